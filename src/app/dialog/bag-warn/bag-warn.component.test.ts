/*
 * Opens the notice through the real MatDialog instead of creating the component directly, so its
 * content lands in an overlay attached to the document and is looked up there. openNotice returns
 * that root element and a list that fills when the dialog has closed. Opening and closing finish
 * asynchronously, which is why tests wait with tick.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { testProviders } from '../../../testing/test-providers';
import { BagWarnComponent } from './bag-warn.component';
import type { BagWarnItem } from '../../made/dialog-data';

/**
 * Resolves in a timer task, after the microtasks that are already queued.
 */
const tick = () => new Promise((r) => setTimeout(r));

async function openNotice(list: BagWarnItem[]) {
  TestBed.configureTestingModule({
    providers: testProviders({
      translations: { zh: { 缺少某些扫描消息: '缺少某些扫描消息', 原始数据异常提示: '原始数据异常提示' } },
    }),
  });
  const ref = TestBed.inject(MatDialog).open(BagWarnComponent, {
    disableClose: true,
    data: { list, title: '原始数据异常提示' },
  });
  const closed: unknown[] = [];
  ref.afterClosed().subscribe((r) => closed.push(r));
  await tick();
  await tick();
  const root = document.querySelector<HTMLElement>('app-bag-warn')!;
  return { root, closed };
}

// The overlay lies outside any fixture, so a notice left open could be found by the next test's
// document query.
afterEach(() => TestBed.inject(MatDialog).closeAll());

describe('BagWarnComponent', () => {
  it('shows three lines per entry, leaving an absent hint or description empty', async () => {
    const { root } = await openNotice([
      { name: 'scan_1.lumarq', info: 'bad imu' },
      { name: 'scan_2.lumarq', hint: '缺少某些扫描消息' },
    ]);
    // Gives one array per entry with the trimmed text of its lines, so an empty line still counts
    // as a position and a missing one would fail the comparison.
    const lines = [...root.querySelectorAll('li.entry')].map((li) =>
      [...li.querySelectorAll('.line')].map((l) => l.textContent!.trim()),
    );
    expect(lines).toEqual([
      ['scan_1.lumarq', '', 'bad imu'],
      ['scan_2.lumarq', '缺少某些扫描消息', ''],
    ]);
    expect(root.querySelectorAll('li.entry hr')).toHaveLength(2);
  });

  // jsdom cannot lay out, so the focus trap finds nothing focusable: the mark is checked here, the focus end to end.
  it('has one button, marked for the initial focus, which closes with true', async () => {
    const { root, closed } = await openNotice([{ name: 'a' }]);
    const buttons = root.querySelectorAll('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0].hasAttribute('cdkfocusinitial')).toBe(true);
    buttons[0].click();
    // afterClosed emits once closing has finished, not during the click.
    await tick();
    expect(closed).toEqual([true]);
  });
});
