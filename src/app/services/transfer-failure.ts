import { TranslateService } from '@ngx-translate/core';
import { failureKey } from '../libs/update/transfer-errors';
import type { ToastPosition } from '../made/toast';

/** What a failure toast needs of the hub: an already translated text shown as a toast. */
export interface FailureToastHost {
  presentToastWithOptions(message: string, position: ToastPosition, duration?: number, color?: string): Promise<void>;
}

/**
 * Tells the user a download failed, in their language only: the headline ("固件下载失败",
 * "安装包下载失败") and, when the failure has one, its own key ("网络错误" …). The diagnostic
 * text (statuses, ranges, sizes) goes to the debug console.
 */
export function showTransferFailure(
  host: FailureToastHost,
  translate: TranslateService,
  headline: string,
  error: unknown,
  position: ToastPosition = 'middle',
): void {
  console.debug(`${headline}:`, error instanceof Error ? error.message : error);
  const reason = failureKey(error);
  const keys = reason ? [headline, reason] : [headline];
  translate.get(keys).subscribe({
    next: (texts: Record<string, string>) => {
      const text = keys.map((k) => (typeof texts[k] === 'string' ? texts[k] : k)).join(': ');
      host.presentToastWithOptions(text, position, 2000, 'warning').catch(() => undefined);
    },
    error: () => undefined,
  });
}
