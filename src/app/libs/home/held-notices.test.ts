/*
 * Checks the order and the bound of the held notices by draining them and comparing the keys that
 * come out.
 */
import { HeldNotices, NoticeKind } from './held-notices';

/** Adds [key, kind] in order and reports the keys that would show: the toasts, then the rest in turn. */
function keep(limit: number, added: [string, NoticeKind][]): string[] {
  const held = new HeldNotices(limit);
  const shown: string[] = [];
  // Each callback only records its key, so the result lists the order of showing, not of adding.
  for (const [key, kind] of added) held.add(key, kind, () => shown.push(key));
  for (const show of held.takeToasts()) show();
  // Runs after the toasts are taken out, so only dialogs are left to shift.
  for (let show = held.shift(); show; show = held.shift()) show();
  expect(held.size).toBe(0);
  return shown;
}

describe('held notices', () => {
  it.each<[string, number, [string, NoticeKind][], string[]]>([
    ['a repeat replaces the earlier one and moves to the end', 8, [['fail', 'toast'], ['ok', 'toast'], ['fail', 'toast']], ['ok', 'fail']],
    ['toasts come before dialogs, each in order', 8, [['stop', 'dialog'], ['fail', 'toast'], ['camera', 'dialog']], ['fail', 'stop', 'camera']],
    ['past the limit the oldest toast goes', 2, [['stop', 'dialog'], ['a', 'toast'], ['b', 'toast']], ['b', 'stop']],
    ['with no toast left the oldest dialog goes', 2, [['stop', 'dialog'], ['camera', 'dialog'], ['battery', 'dialog']], ['camera', 'battery']],
  ])('%s', (_name, limit, added, shown) => {
    // With limit 2, adding "b" makes three, and toast "a" is dropped although the dialog "stop" is
    // older.
    expect(keep(limit, added)).toEqual(shown);
  });

  it('twenty failures of the link leave one notice, the latest', () => {
    const held = new HeldNotices();
    const shown: number[] = [];
    // Every round uses the same key, so the last callback, with i = 19, is the one kept.
    for (let i = 0; i < 20; i++) held.add('toast  连接失败', 'toast', () => shown.push(i));
    expect(held.size).toBe(1);
    for (const show of held.takeToasts()) show();
    expect(shown).toEqual([19]);
  });
});
