// What the harness watches inside each page: the messages screens show, and what the page
// keeps in its storage.
import type { BrowserContext, Page } from '@playwright/test';

export interface SeenMessage {
  text: string;
  source: string;
}

declare global {
  interface Window {
    __chaosSeen?: Record<string, SeenMessage>;
    __chaosOdd?: string[];
    /** The harness's ear, which outlives a reload: what the page saw, as it saw it. */
    __chaosReport?: (kind: 'message' | 'odd' | 'signed-out', text: string, source: string) => void;
  }
}

/** What the pages of one flow saw, by tab (0: the first). */
export interface Seen {
  messages: Map<string, SeenMessage>;
  odd: Set<string>;
  /** When a tab came to the sign-in screen (from another screen, or on a start). */
  signedOut: { tab: number; at: number }[];
}

/**
 * Runs in the page before the app: every 300 ms and after each change of the page, notes the
 * visible lines of live regions, alerts, dialogs, error-coloured texts and error views (the
 * text beside a "Retry"), and any visible line with a raw value ("undefined", "[object …]").
 */
function pageWatcher(errorColour: string) {
  const seen: Record<string, { text: string; source: string }> = {};
  const odd: string[] = [];
  window.__chaosSeen = seen;
  window.__chaosOdd = odd;
  const visible = (e: Element) => {
    const r = (e as HTMLElement).getClientRects();
    if (r.length === 0) return false;
    const s = getComputedStyle(e);
    return s.visibility !== 'hidden' && s.opacity !== '0';
  };
  const note = (raw: string | null | undefined, source: string) => {
    for (const line of (raw ?? '').split('\n')) {
      // Icon glyphs live in the private use area; they are drawn, not said.
      const text = line
        .replace(/[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g, '')
        .replace(/\s+/g, ' ')
        .trim();
      if (text === '') continue;
      const key = `${source}|${text}`;
      if (!seen[key]) {
        seen[key] = { text, source };
        window.__chaosReport?.('message', text, source);
      }
    }
  };
  // The payment gateway's own sheet is not one of the app's screens.
  const gateway = (e: Element) => e.closest('#tl-test-checkout') !== null;
  const noteOdd = (text: string) => {
    if (odd.includes(text)) return;
    odd.push(text);
    window.__chaosReport?.('odd', text.slice(0, 300), '');
  };
  let onSignIn = false;
  const scan = () => {
    const body = document.body;
    if (!body) return;
    let signIn = false;
    for (const e of Array.from(
      body.querySelectorAll('[aria-live]:not([aria-live="off"]), [role="alert"], [role="status"]'),
    )) {
      if (visible(e) && !gateway(e)) note((e as HTMLElement).innerText, 'live region');
    }
    for (const e of Array.from(body.querySelectorAll('[role="dialog"], [aria-modal="true"]'))) {
      if (visible(e) && !gateway(e)) note((e as HTMLElement).innerText, 'dialog');
    }
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    const parents = new Set<Element>();
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const p = n.parentElement;
      if (p && (n.textContent ?? '').trim() !== '') parents.add(p);
    }
    for (const p of parents) {
      if (!visible(p) || gateway(p)) continue;
      const text = (p as HTMLElement).innerText ?? '';
      if (text.trim() === 'Welcome to TiffinLoop') signIn = true;
      // Raw values, and absurd ones drawn as they came: a number in exponent form, infinity,
      // a negative amount or distance.
      if (
        /\bundefined\b|\[object \w+\]|\bNaN\b|Infinity|\d(\.\d+)?e[+-]?\d|₹\s*-|-\s*₹|(^|\s)-\d+(\.\d+)?\s?km\b/.test(
          text,
        )
      ) {
        noteOdd(text);
      }
      // A text drawn unbounded: taller than the screen (a 5,000-character name wrapped in full).
      if (text.length > 500 && p.getBoundingClientRect().height > window.innerHeight) {
        noteOdd(
          `a text of ${text.length} characters drawn ${Math.round(p.getBoundingClientRect().height)} px tall: ${text.slice(0, 40)}…`,
        );
      }
      if (getComputedStyle(p).color === errorColour) note(text, 'error text');
      if (text.trim() === 'Retry') {
        // The error view's message sits a few levels up, beside the button.
        let up: Element | null = p;
        for (let i = 0; i < 6 && up; i++) {
          up = up.parentElement;
          const all = (up as HTMLElement | null)?.innerText ?? '';
          if (all.trim() !== 'Retry' && all.trim() !== '') {
            note(all.replace(/\bRetry\b/g, '').trim(), 'error view');
            break;
          }
        }
      }
    }
    if (signIn && !onSignIn) window.__chaosReport?.('signed-out', '', '');
    onSignIn = signIn;
  };
  let queued = false;
  const later = () => {
    if (queued) return;
    queued = true;
    setTimeout(() => {
      queued = false;
      try {
        scan();
      } catch {
        // a node went away mid-scan; the next one sees the page as it is
      }
    }, 50);
  };
  setInterval(later, 300);
  document.addEventListener('DOMContentLoaded', () => {
    new MutationObserver(later).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
}

/** The theme's error colour (#BA1A1A) as the browser reports a computed colour. */
const ERROR_COLOUR = 'rgb(186, 26, 26)';

/** Watches every page of the context; `tabOf` names the tab of a page. */
export async function watchPages(
  context: BrowserContext,
  tabOf: (page: Page) => number,
): Promise<Seen> {
  const seen: Seen = { messages: new Map(), odd: new Set(), signedOut: [] };
  await context.exposeBinding(
    '__chaosReport',
    ({ page }, kind: string, text: string, source: string) => {
      if (kind === 'message') seen.messages.set(`${source}|${text}`, { text, source });
      else if (kind === 'odd') seen.odd.add(text);
      else if (kind === 'signed-out') seen.signedOut.push({ tab: tabOf(page), at: Date.now() });
    },
  );
  // tsx names the harness's functions with a helper the page lacks; functions handed to the
  // page need it there.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await context.addInitScript(pageWatcher, ERROR_COLOUR);
  return seen;
}

/**
 * Everything the page keeps: web storage, cookies, every IndexedDB record (binary values as
 * latin-1 text and as base64, so a plain token in either form shows), and the live DOM with the
 * values of its fields.
 */
export async function pageStorage(page: Page, context: BrowserContext): Promise<string[]> {
  const inPage = await page.evaluate(async () => {
    const out: string[] = [];
    const binary = (v: ArrayBuffer | ArrayBufferView) => {
      const bytes =
        v instanceof ArrayBuffer
          ? new Uint8Array(v)
          : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return `${s} ${btoa(s)}`;
    };
    const flat = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return binary(v);
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return '[key]';
      if (v && typeof v === 'object') {
        return Object.entries(v as Record<string, unknown>)
          .map(([k, x]) => `${k}=${flat(x)}`)
          .join(' ');
      }
      return String(v);
    };
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i) ?? '';
        out.push(`${k}=${store.getItem(k)}`);
      }
    }
    out.push(document.cookie);
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const r = db.transaction(name).objectStore(name).getAllKeys();
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
        out.push(`${info.name}/${name}: ${keys.map(String).join(',')} ${rows.map(flat).join(' ')}`);
      }
      db.close();
    }
    out.push(document.documentElement.outerHTML);
    for (const f of Array.from(document.querySelectorAll('input, textarea'))) {
      out.push((f as HTMLInputElement).value);
    }
    return out;
  });
  const cookies = (await context.cookies()).map((c) => `${c.name}=${c.value}`);
  return [...inPage, ...cookies];
}
