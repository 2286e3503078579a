import { type UrlLauncher } from '@/core/platform/url_launcher';

/** Records every link; answers with `answer`, or rejects when `failure` is set. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  answer = true;
  failure: Error | null = null;

  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.failure) throw this.failure;
    return this.answer;
  }
}
