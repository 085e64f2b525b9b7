import { InjectionToken } from '@angular/core';

/** The system clipboard, written with a text. */
export interface ClipboardPort {
  /** Resolves in every case: a refusal of the clipboard is not the caller's concern. */
  writeText(text: string): Promise<void>;
}

/** Browser implementation: the asynchronous Clipboard API; a refusal or its absence is swallowed. */
export class BrowserClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
    } catch (e) {
      console.debug('clipboard refused the text', e);
    }
  }
}

export const CLIPBOARD = new InjectionToken<ClipboardPort>('CLIPBOARD', {
  providedIn: 'root',
  factory: () => new BrowserClipboard(),
});
