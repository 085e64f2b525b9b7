/** A toast to show for a device reply. */
export interface ReplyToast {
  message: string;
  position: 'top' | 'middle';
  duration: number;
  color?: string;
}

function field(reply: unknown, name: string): unknown {
  return reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>)[name] : undefined;
}

/** What a failed storage request shows. */
export const OPERATION_FAILED = '操作失败';

/**
 * Reply of the storage eject. A successful eject shows nothing here (the device reports it over
 * the status channel); a missing storage and a device error show a warning. Any other reply, a
 * failed or timed-out request included, says the eject failed: after a silent failure a user
 * would take the storage as ejected and pull it.
 */
export function ejectReplyToast(reply: unknown): ReplyToast | null {
  const message = field(reply, 'message');
  const info = field(reply, 'info');
  if (message === 'OK') {
    if (typeof info === 'string' && (info.includes('Error looking up') || info.includes('没有找到SD'))) {
      return { message: '没有找到SD卡!', position: 'top', duration: 5000, color: 'warning' };
    }
    return null;
  }
  const reason = message === 'error' && typeof info === 'string' && info !== '' ? info : OPERATION_FAILED;
  return { message: reason, position: 'top', duration: 5000, color: 'warning' };
}

const CLEAR_DIR_TEXTS: Record<string, string> = {
  not_find: '未发现异常！',
  deleted: '已经清除异常！',
};

/** Reply of the data-directory clearing: the device's word, in words the user reads; anything but "OK" failed. */
export function clearDirReplyToast(reply: unknown): ReplyToast | null {
  const message = field(reply, 'message');
  if (message === 'OK') {
    const info = field(reply, 'info');
    const dir = field(reply, 'dir');
    const text = typeof info === 'string' && info !== '' ? info : typeof dir === 'string' ? dir : '';
    if (text === '') return null;
    return { message: Object.prototype.hasOwnProperty.call(CLEAR_DIR_TEXTS, text) ? CLEAR_DIR_TEXTS[text] : text, position: 'top', duration: 2000 };
  }
  // A device error, a failed or timed-out request, or a reply it cannot read: the folder may
  // still hold its files.
  return { message: OPERATION_FAILED, position: 'top', duration: 2000 };
}
