/*
 * Checks the record ordering, the time format and the record list against a fake host that answers
 * every request at once. Each list test chooses replies by request name, loads a collection, runs
 * a copy, delete or clear, and compares the ids left, the logged requests or the toasts. Records
 * handed to a delete are taken from the loaded collection, because the list finds them by object
 * identity rather than by id.
 */
import { Observable, of } from 'rxjs';
import { OperationRecord } from '../../made/operation-record';
import { formatRecordTime, OperationRecordList, orderRecords, RecordsHost } from './operation-records';

const rec = (id: number, add_time: string, info = `info ${id}`): OperationRecord => ({
  id,
  name: `r${id}`,
  state: 'success',
  info,
  add_time,
});

/**
 * A reply given as a function is called anew at each request, so a test can change the answer
 * between two loads. A missing reply becomes an empty array, while an empty string stays as it is,
 * since only null and undefined are replaced.
 */
function host(replies: Partial<Record<string, unknown>> = {}) {
  const calls: string[] = [];
  const hints: string[] = [];
  const clipboard: string[] = [];
  const answer =
    (name: string) =>
    (...args: unknown[]): Observable<unknown> => {
      calls.push([name, ...args].join(' '));
      const reply = replies[name];
      return of(typeof reply === 'function' ? (reply as () => unknown)() : (reply ?? []));
    };
  const h: RecordsHost = {
    records: {
      computeInfo: answer('computeInfo'),
      copyFileInfo: answer('copyFileInfo'),
      copyInfo: answer('copyInfo'),
      deleteComputeInfo: answer('deleteComputeInfo'),
      deleteFileCopyInfo: answer('deleteFileCopyInfo'),
      deleteCopyInfo: answer('deleteCopyInfo'),
    },
    clearKind: answer('clear'),
    // An object with a `detail` field is a refusal; an empty string or an empty array counts as
    // deleted.
    deleteRemoves: (reply) => !(reply && typeof reply === 'object' && 'detail' in reply),
    showHint: (key) => hints.push(key),
    writeClipboard: async (text) => {
      // The text is recorded before the throw, so a test can still see what was offered to a
      // clipboard that refuses.
      clipboard.push(text);
      if (replies['clipboardFails']) throw new Error('refused');
    },
  };
  return { h, calls, hints, clipboard };
}

describe('operation records', () => {
  it('orders newest first by the second of add_time, the same second in reverse reply order', () => {
    // Only the first 19 characters count, so record 2 sorts as 12:00:00 although its offset makes
    // it an earlier instant. Records 1 and 3 tie: the stable ascending order 1, 3, 2 is reversed
    // to 2, 3, 1.
    const ordered = orderRecords([
      rec(1, '2024-05-01T10:00:00'),
      rec(2, '2024-05-01T12:00:00.5+08:00'),
      rec(3, '2024-05-01T10:00:00'),
    ]);
    expect(ordered.map((r) => r.id)).toEqual([2, 3, 1]);
  });

  it('puts an unreadable time after every readable one', () => {
    // The unreadable time gets the key -Infinity, first in ascending order and so last after the
    // reversal.
    expect(orderRecords([rec(1, 'soon'), rec(2, '2024-05-01T10:00:00')]).map((r) => r.id)).toEqual([2, 1]);
  });

  it.each([
    ['a local time', '2024-05-01T09:05:03', '2024-05-01 09:05:03'],
    ['a fraction is dropped', '2024-05-01T09:05:03.999999', '2024-05-01 09:05:03'],
    ['an unreadable text stays', 'yesterday', 'yesterday'],
  ])('shows %s as yyyy-MM-dd HH:mm:ss', (_what, text, shown) => {
    expect(formatRecordTime(text)).toBe(shown);
  });

  it('shows a time with an offset as that instant in local time', () => {
    // 10:00 at +08:00 is 02:00 UTC, and month 4 is May. The expected text is built from local
    // getters, so the test holds in whatever time zone it runs.
    const local = new Date(Date.UTC(2024, 4, 1, 2, 0, 0));
    const pad = (n: number) => String(n).padStart(2, '0');
    const want = `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`;
    expect(formatRecordTime('2024-05-01T10:00:00.5+08:00')).toBe(want);
  });

  it.each([
    ['compute', 'computeInfo', 'deleteComputeInfo'],
    ['copyOriginal', 'copyFileInfo', 'deleteFileCopyInfo'],
    ['copyResult', 'copyInfo', 'deleteCopyInfo'],
  ] as const)('kind %s lists with %s and deletes with %s', async (kind, list, remove) => {
    const t = host({ [list]: [rec(7, '2024-05-01T10:00:00')] });
    const records = new OperationRecordList(kind, t.h);
    await records.load();
    await records.remove(records.records[0]);
    await records.clear();
    expect(t.calls).toEqual([list, `${remove} 7`, `clear ${kind}`]);
  });

  it('shows each record once after two loads, as the last reply has them', async () => {
    // The closure reads this variable at each request. A load that appended instead of replacing
    // would end with five entries here.
    let reply = [rec(1, '2024-05-01T10:00:00'), rec(2, '2024-05-01T11:00:00')];
    const t = host({ copyFileInfo: () => reply });
    const records = new OperationRecordList('copyOriginal', t.h);
    await records.load();
    reply = [rec(1, '2024-05-01T10:00:00'), rec(2, '2024-05-01T11:00:00'), rec(3, '2024-05-01T12:00:00')];
    await records.load();
    expect(records.records.map((r) => r.id)).toEqual([3, 2, 1]);
  });

  it.each([
    ['a failed call', []],
    ['an object', { list: [] }],
    ['entries that are not records', [1, 'x', null]],
  ])('loads no records from %s', async (_what, reply) => {
    const records = new OperationRecordList('compute', host({ computeInfo: reply }).h);
    await records.load();
    expect(records.records).toEqual([]);
  });

  it('copies the untranslated info and says "已复制" even when the clipboard refuses', async () => {
    const t = host({ clipboardFails: true });
    const records = new OperationRecordList('compute', t.h);
    // No load is needed, since copying uses only the record passed in.
    await records.copy(rec(1, '2024-05-01T10:00:00', '存储空间不足'));
    expect(t.clipboard).toEqual(['存储空间不足']);
    expect(t.hints).toEqual(['已复制']);
  });

  it('removes exactly the deleted record, keeps one the device refuses', async () => {
    const t = host({
      copyFileInfo: [rec(1, '2024-05-01T10:00:00'), rec(2, '2024-05-01T11:00:00')],
      deleteFileCopyInfo: '',
    });
    const records = new OperationRecordList('copyOriginal', t.h);
    await records.load();
    // The loaded order is newest first, so index 1 is record 1 and record 2 must stay.
    await records.remove(records.records[1]);
    expect(records.records.map((r) => r.id)).toEqual([2]);

    const refusing = host({
      copyFileInfo: [rec(1, '2024-05-01T10:00:00')],
      deleteFileCopyInfo: { detail: '未找到。' },
    });
    const kept = new OperationRecordList('copyOriginal', refusing.h);
    await kept.load();
    await kept.remove(kept.records[0]);
    expect(kept.records.map((r) => r.id)).toEqual([1]);
  });

  // The last two columns are the ids left and the toasts. Only the exact word "OK" empties the
  // list; "error" keeps it and toasts, and other answers do neither.
  it.each([
    ['OK', { message: 'OK' }, [], ['已清除']],
    ['error', { message: 'error' }, [1], ['清除失败']],
    ['another word', { message: 'busy' }, [1], []],
    ['a failed call', [], [1], []],
  ])('clear answered %s', async (_what, reply, left, hints) => {
    const t = host({ computeInfo: [rec(1, '2024-05-01T10:00:00')], clear: reply });
    const records = new OperationRecordList('compute', t.h);
    await records.load();
    await records.clear();
    expect(records.records.map((r) => r.id)).toEqual(left);
    expect(t.hints).toEqual(hints);
  });

  it('a delete answered after a clear finds nothing to remove', async () => {
    const t = host({ computeInfo: [rec(1, '2024-05-01T10:00:00')], clear: { message: 'OK' }, deleteComputeInfo: '' });
    const records = new OperationRecordList('compute', t.h);
    await records.load();
    // Kept before the clear, which replaces the array. The later delete is accepted by the host,
    // but the record is no longer found, so the list stays as it is.
    const first = records.records[0];
    await records.clear();
    await records.remove(first);
    expect(records.records).toEqual([]);
  });
});
