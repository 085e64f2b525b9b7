import { firstValueFrom, Observable } from 'rxjs';
import { OperationRecord, operationRecordsOf, RecordKind } from '../../made/operation-record';

/** The device requests behind each record kind (operations of `RtkStateService`). */
export const RECORD_KINDS = {
  compute: { list: 'computeInfo', remove: 'deleteComputeInfo' },
  copyOriginal: { list: 'copyFileInfo', remove: 'deleteFileCopyInfo' },
  copyResult: { list: 'copyInfo', remove: 'deleteCopyInfo' },
} as const satisfies Record<RecordKind, { list: string; remove: string }>;

type ListOperation = (typeof RECORD_KINDS)[RecordKind]['list'];
type RemoveOperation = (typeof RECORD_KINDS)[RecordKind]['remove'];

/** What the records need of the app: the record requests, the clear, the toast, the clipboard. */
export interface RecordsHost {
  records: Record<ListOperation, () => Observable<unknown>> &
    Record<RemoveOperation, (id: number | string) => Observable<unknown>>;
  /** POST /api/record/ with the form field `type`. */
  clearKind(kind: RecordKind): Observable<unknown>;
  /** True when a delete reply means the record is gone (it toasts a refusal itself). */
  deleteRemoves(reply: unknown): boolean;
  /** A toast in the middle for 2000 ms. */
  showHint(key: string): void;
  writeClipboard(text: string): Promise<void>;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?(Z|[+-]\d{2}:?\d{2})?/;

/**
 * The order key of a record: the first 19 characters of `add_time` (to the second) read as
 * local time, in ms; fraction and offset do not count. An unreadable time sorts oldest.
 */
export function recordOrderKey(addTime: string): number {
  const m = DATE_TIME.exec(addTime.slice(0, 19));
  if (!m) return -Infinity;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** Newest first: a stable sort by key, oldest first, then reversed (same second: reverse reply order). */
export function orderRecords(records: readonly OperationRecord[]): OperationRecord[] {
  return [...records].sort((a, b) => compare(recordOrderKey(a.add_time), recordOrderKey(b.add_time))).reverse();
}

function compare(a: number, b: number): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * `add_time` as "yyyy-MM-dd HH:mm:ss" in the phone's time zone: a time with an offset is
 * that instant, one without is local already. An unreadable text shows as it came.
 */
export function formatRecordTime(addTime: string): string {
  const m = DATE_TIME.exec(addTime);
  if (!m) return addTime;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  let date: Date;
  if (!m[8]) {
    date = new Date(y, mo - 1, d, h, mi, s, ms);
  } else {
    const offset = m[8] === 'Z' ? 0 : offsetMinutes(m[8]);
    date = new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms) - offset * 60_000);
  }
  if (Number.isNaN(date.getTime())) return addTime;
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

function offsetMinutes(text: string): number {
  const digits = text.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4));
  return text[0] === '-' ? -minutes : minutes;
}

/**
 * The records of one kind as a screen shows them, with the four record operations. Every
 * load replaces the collection with its reply; deletes and clears change it in place.
 */
export class OperationRecordList {
  records: OperationRecord[] = [];

  constructor(
    readonly kind: RecordKind,
    private readonly host: RecordsHost,
    /** Called after every change of `records` (the page refreshes its view). */
    private readonly changed: () => void = () => undefined,
  ) {}

  async load(): Promise<void> {
    const reply = await firstValueFrom(this.host.records[RECORD_KINDS[this.kind].list](), { defaultValue: [] });
    this.records = orderRecords(operationRecordsOf(reply));
    this.changed();
  }

  /** Puts the untranslated `info` on the clipboard; "已复制" whether or not it was taken. */
  async copy(record: OperationRecord): Promise<void> {
    try {
      await this.host.writeClipboard(record.info);
    } catch {
      // The clipboard may refuse; the notice is the same.
    }
    this.host.showHint('已复制');
  }

  async remove(record: OperationRecord): Promise<void> {
    const reply = await firstValueFrom(this.host.records[RECORD_KINDS[this.kind].remove](record.id), {
      defaultValue: [],
    });
    if (!this.host.deleteRemoves(reply)) return;
    const index = this.records.indexOf(record);
    if (index < 0) return;
    this.records = this.records.filter((r) => r !== record);
    this.changed();
  }

  async clear(): Promise<void> {
    const reply: unknown = await firstValueFrom(this.host.clearKind(this.kind), { defaultValue: [] });
    const message =
      reply && typeof reply === 'object' && !Array.isArray(reply)
        ? (reply as Record<string, unknown>)['message']
        : undefined;
    if (message === 'OK') {
      this.records = [];
      this.changed();
      this.host.showHint('已清除');
    } else if (message === 'error') {
      this.host.showHint('清除失败');
    }
  }
}
