/*
 * Keeps listeners in memory and calls them synchronously when a test calls `tap` or `rotateToken`.
 * Permission and token requests go through `step`, which logs them and may throw, while
 * registering a listener or reading the launch message leaves no log entry.
 */
import type { PushData, PushMessaging } from './push_messaging';

type Step = 'requestPermission' | 'getToken';

/** Push service for tests: taps and token changes are triggered by hand; any step can fail. */
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-token';
  launchMessage: PushData | null = null;
  readonly failing = new Set<Step>();
  /** When set, the token request waits for it (a slow network). */
  tokenGate: Promise<unknown> | null = null;
  backgroundListener: ((data: PushData) => Promise<void>) | null = null;
  readonly calls: string[] = [];
  private readonly opened = new Set<(data: PushData) => void>();
  private readonly refreshed = new Set<(token: string) => void>();

  private step(name: Step) {
    this.calls.push(name);
    // The call is logged first, so a failed attempt still appears in `calls`.
    if (this.failing.has(name)) throw new Error(`fake push: ${name} failed`);
  }

  async requestPermission() {
    this.step('requestPermission');
  }
  async getToken() {
    this.step('getToken');
    if (this.tokenGate) await this.tokenGate;
    // Read after the gate, so a token rotated during the wait is the one returned.
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.refreshed.add(listener);
    return () => void this.refreshed.delete(listener);
  }
  onNotificationOpenedApp(listener: (data: PushData) => void) {
    this.opened.add(listener);
    return () => void this.opened.delete(listener);
  }
  async getInitialNotification() {
    return this.launchMessage;
  }
  onBackgroundMessage(listener: (data: PushData) => Promise<void>) {
    // There is one slot, so a later registration replaces the earlier listener.
    this.backgroundListener = listener;
    return () => void (this.backgroundListener = null);
  }

  tap(data: PushData) {
    this.opened.forEach((l) => l(data));
  }
  rotateToken(token: string) {
    this.token = token;
    this.refreshed.forEach((l) => l(token));
  }
}
