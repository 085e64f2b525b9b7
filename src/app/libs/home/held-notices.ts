/**
 * How many distinct notices wait behind the first-run language dialog. The link's own notices
 * are a handful of texts ("连接失败", "连接成功", a device hint or two, the abnormal-stop notice);
 * the bound only stops a device that pushes ever new texts from piling them up.
 */
export const HELD_NOTICE_LIMIT = 8;

/**
 * How long a held dialog, or one asked for while held ones still wait their turn, waits after
 * the one before it has closed. They open where the last one was: without the pause, the second
 * tap of a double tap on the last one's button (a phone counts taps up to 300 ms apart as one
 * double tap) would close the next one unseen.
 */
export const HELD_DIALOG_PAUSE_MS = 400;

/** A toast shows beside others; a dialog waits until the one before it has closed. */
export type NoticeKind = 'toast' | 'dialog';

interface HeldNotice {
  kind: NoticeKind;
  show: () => void;
}

/**
 * The notices raised while the first-run language dialog waits, and after the choice the dialogs
 * still waiting their turn. Each distinct text is kept once: a repeat replaces the earlier one
 * and takes its place at the end, so a link that fails twenty times leaves one failure notice,
 * shown with the latest values. Past the limit the oldest toast goes first; the oldest dialog
 * only when no toast is left to drop.
 */
export class HeldNotices {
  private readonly held = new Map<string, HeldNotice>();

  constructor(private readonly limit = HELD_NOTICE_LIMIT) {}

  get size(): number {
    return this.held.size;
  }

  /** Keeps `show` under `key`, in place of anything kept under it before. */
  add(key: string, kind: NoticeKind, show: () => void): void {
    this.held.delete(key);
    this.held.set(key, { kind, show });
    if (this.held.size > this.limit) this.dropOldest();
  }

  /** Takes out the toasts, in the order they came; the dialogs stay. */
  takeToasts(): (() => void)[] {
    const toasts: (() => void)[] = [];
    for (const [key, notice] of this.held) {
      if (notice.kind !== 'toast') continue;
      this.held.delete(key);
      toasts.push(notice.show);
    }
    return toasts;
  }

  /** Takes out the oldest notice; undefined when none is left. */
  shift(): (() => void) | undefined {
    const first = this.held.entries().next();
    if (first.done) return undefined;
    const [key, notice] = first.value;
    this.held.delete(key);
    return notice.show;
  }

  private dropOldest(): void {
    const entries = [...this.held.entries()];
    const [key] = entries.find(([, n]) => n.kind === 'toast') ?? entries[0];
    this.held.delete(key);
  }
}
