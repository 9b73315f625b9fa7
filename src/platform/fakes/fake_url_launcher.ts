/*
 * Answers from the shared address check and the `taken` switch, with both ways of opening going
 * through one recording method.
 */
import { isOpenableUrl, type UrlLauncher } from '../url_launcher.ts';

export interface OpenedUrl {
  url: string;
  how: 'external' | 'default';
}

/** Records every address opened; `taken` says whether an application takes them. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: OpenedUrl[] = [];
  taken = true;

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.taken && isOpenableUrl(url));
  }

  openExternal(url: string): Promise<boolean> {
    return this.open(url, 'external');
  }

  openDefault(url: string): Promise<boolean> {
    return this.open(url, 'default');
  }

  private open(url: string, how: OpenedUrl['how']): Promise<boolean> {
    if (!isOpenableUrl(url)) return Promise.resolve(false);
    // Recorded before `taken` is consulted: with `taken` false, the address is listed here
    // although the answer is false.
    this.opened.push({ url, how });
    return Promise.resolve(this.taken);
  }
}
