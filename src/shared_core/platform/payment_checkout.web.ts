import { buildSettings } from '@/shared_core/build_settings';

import { CheckoutErrorCode, clearableHandlers, deliverSuccess } from './checkout_events';
import { CHECKOUT_SCRIPT_TIMEOUT_MS } from './checkout_timings';
import type { CheckoutOptions, PaymentCheckout } from './payment_checkout';

/** The part of the gateway's web checkout (window.Razorpay) the app uses. */
export interface WebGatewayInstance {
  on(event: 'payment.failed', callback: (payload: unknown) => void): void;
  open(): void;
  close?(): void;
}
export type WebGateway = new (options: Record<string, unknown>) => WebGatewayInstance;

export interface WebCheckoutEnv {
  scriptUrl: string;
  /** The gateway once its script has run, or undefined. */
  gateway(): WebGateway | undefined;
  /** Adds the script to the page; resolves when it has run. */
  loadScript(url: string): Promise<void>;
  /** How long a load may take before it counts as failed; CHECKOUT_SCRIPT_TIMEOUT_MS. */
  loadTimeoutMs?: number;
}

/** A load that never ends fails after `ms`; a late one still defines the gateway for next time. */
function withDeadline(load: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The checkout script did not answer')), ms);
  });
  return Promise.race([load, deadline]).finally(() => clearTimeout(timer));
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Code that runs in the page with the user's session: only over HTTPS, or from loopback. */
export function checkScriptUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('Checkout script URL is not a URL');
  }
  const loopback = LOOPBACK.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error('Checkout script URL must use HTTPS unless it is on loopback');
  }
  if (url.username !== '' || url.password !== '') {
    throw new Error('Checkout script URL must not carry credentials');
  }
  return url.toString();
}

function failureOf(payload: unknown) {
  const error = (payload as { error?: { description?: unknown } } | null)?.error;
  const description = typeof error?.description === 'string' ? error.description : '';
  return { code: CheckoutErrorCode.unknown, description: description === '' ? null : description };
}

/** The gateway's web checkout, its script loaded once from the build setting's URL. */
export function createWebPaymentCheckout(env: WebCheckoutEnv): PaymentCheckout {
  let loading: Promise<WebGateway> | null = null;
  const gateway = (): Promise<WebGateway> => {
    const ready = env.gateway();
    if (ready) return Promise.resolve(ready);
    loading ??= Promise.resolve()
      .then(() =>
        withDeadline(
          env.loadScript(checkScriptUrl(env.scriptUrl)),
          env.loadTimeoutMs ?? CHECKOUT_SCRIPT_TIMEOUT_MS,
        ),
      )
      .then(() => {
        const loaded = env.gateway();
        if (!loaded) throw new Error('The checkout script did not provide a checkout');
        return loaded;
      });
    // A failed load may succeed on the next try (the network came back).
    loading.catch(() => (loading = null));
    return loading;
  };

  return {
    create(handlers) {
      const gate = clearableHandlers(handlers);
      let sheet: WebGatewayInstance | null = null;
      return {
        open(options: CheckoutOptions) {
          gateway().then(
            (Gateway) => {
              sheet = new Gateway({
                ...options,
                handler: (data: unknown) => deliverSuccess(gate.handlers, data),
                modal: {
                  ondismiss: () =>
                    gate.handlers.onError({
                      code: CheckoutErrorCode.cancelled,
                      description: null,
                    }),
                },
              });
              sheet.on('payment.failed', (payload) => gate.handlers.onError(failureOf(payload)));
              sheet.open();
            },
            () => gate.handlers.onError({ code: CheckoutErrorCode.network, description: null }),
          );
        },
        clear() {
          gate.clear();
          sheet?.close?.();
          sheet = null;
        },
      };
    },
  };
}

declare global {
  interface Window {
    Razorpay?: WebGateway;
  }
}

function loadScript(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error('The checkout script did not load'));
    };
    document.head.appendChild(script);
  });
}

export function createPaymentCheckout(): PaymentCheckout {
  return createWebPaymentCheckout({
    scriptUrl: buildSettings().checkoutScriptUrl,
    gateway: () => (typeof window === 'undefined' ? undefined : window.Razorpay),
    loadScript,
  });
}
