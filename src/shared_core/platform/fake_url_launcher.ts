import type { UrlLauncher } from './url_launcher';

/** URL launcher for tests: records what was opened; `failing` makes it refuse. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  failing = false;

  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
    if (this.failing) throw new Error('fake url launcher: nothing opens this');
  }
}
