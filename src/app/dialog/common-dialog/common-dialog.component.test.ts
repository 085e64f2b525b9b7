/*
 * Runs the dialog host inside a real MatDialog and checks the handover between host and content. A
 * small content is registered under the type "test" in the shared loader map, the host loads it,
 * and Confirm travels from the host through the project service's `dialogEvent` to the content,
 * which answers by calling `receiveData` on the host. That answer decides what the dialog closes
 * with. The later groups open the host with the real contents "set", "downPcd" and "rename", whose
 * code arrives through dynamic imports.
 */
import { Component, DestroyRef, inject, input, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { testProviders } from '../../../testing/test-providers';
import { ProjectService } from '../../services/project.service';
import { COMMON_DIALOG_CONTENTS } from './common-dialog-contents';
import { CommonDialogComponent } from './common-dialog.component';
import type { CommonDialogData } from '../../made/dialog-data';

/** A content that answers the host's Confirm with whatever the test chose. */
@Component({ selector: 'app-test-content', template: `<p class="test-content">{{ parent().data.title }}</p>` })
class TestContentComponent implements OnInit {
  /**
   * Static because the host's outlet creates the content, so a test has no instance to configure.
   * The value carries over from one test to the next, so a test that presses Confirm on this
   * content sets it first.
   */
  static answer: { isExecute: boolean; name?: string } = { isExecute: false };
  readonly parent = input.required<CommonDialogComponent>();
  private readonly destroyRef = inject(DestroyRef);
  private readonly project = inject(ProjectService);
  ngOnInit(): void {
    // Plays the content's half of the protocol: the host's Confirm only emits `dialogEvent`, and
    // nothing closes until a content answers through `receiveData`. The `DestroyRef` is passed
    // explicitly because `ngOnInit` runs outside an injection context, and it ends the
    // subscription so that a closed content no longer reacts to a later Confirm.
    this.project.dialogEvent
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.parent().receiveData(TestContentComponent.answer));
  }
}

/**
 * Waits for one timer turn, by which time pending promise callbacks, such as the resolved test
 * loader, have run.
 */
const tick = () => new Promise((r) => setTimeout(r));

/**
 * Opens the host with the test content unless `data` overrides the type; the spread comes last, so
 * `{ type: 'set' }` replaces "test" while `isShowBottomBar` stays true.
 */
async function openHost(data: Partial<CommonDialogData> = {}) {
  // Has to be in the map before the dialog opens, since the host looks its type up once, in its
  // constructor, and frames nothing when the key is absent.
  COMMON_DIALOG_CONTENTS['test'] = () => Promise.resolve(TestContentComponent);
  TestBed.configureTestingModule({ providers: testProviders() });
  const ref = TestBed.inject(MatDialog).open(CommonDialogComponent, {
    disableClose: true,
    data: { type: 'test', title: '重命名', isShowBottomBar: true, ...data },
  });
  // Collects close results in an array, so `toEqual([false])` proves both the value and that the
  // dialog closed exactly once, while an empty array means it is still open.
  const closed: unknown[] = [];
  ref.afterClosed().subscribe((r) => closed.push(r));
  await tick();
  // Searches the whole document because MatDialog renders into an overlay outside any component
  // fixture.
  const q = (s: string) => document.querySelector<HTMLElement>(`app-common-dialog ${s}`);
  return { closed, q };
}

// The loader map is a module-level object shared by the tests, so the extra key is taken out
// again, and open dialogs are closed so their elements cannot match the next test's queries.
afterEach(() => {
  TestBed.inject(MatDialog).closeAll();
  delete COMMON_DIALOG_CONTENTS['test'];
});

describe('CommonDialogComponent', () => {
  it('frames the registered content, which reads the host through its parent input', async () => {
    const { q } = await openHost();
    expect(q('.test-content')?.textContent).toBe('重命名');
  });

  // The host passes a record through untouched when `isExecute` is true and reduces it to plain
  // `false` otherwise, so `{ isExecute: false }` reaches the opener as `false` and not as an
  // object.
  it.each([
    ['a content that did nothing', { isExecute: false }, false],
    ['a content that renamed', { isExecute: true, name: 'hall' }, { isExecute: true, name: 'hall' }],
  ])('Confirm hands over to the content; %s closes the host with %j', async (_name, answer, result) => {
    TestContentComponent.answer = answer;
    const { closed, q } = await openHost();
    q('button.confirm')!.click();
    await tick();
    expect(closed).toEqual([result]);
  });

  // Neither control consults the content, so the stored `answer` plays no part here.
  it.each(['.common-dialog-close', 'button.cancel'])('%s closes with false', async (selector) => {
    const { closed, q } = await openHost();
    q(selector)!.click();
    await tick();
    expect(closed).toEqual([false]);
  });

  // Without the bar there is no Confirm, yet the close control in the frame must remain as the way
  // out.
  it('shows no bottom bar when told so', async () => {
    const { q } = await openHost({ isShowBottomBar: false });
    expect(q('button.confirm')).toBeNull();
    expect(q('.common-dialog-close')).not.toBeNull();
  });
});

describe('the screen-orientation content', () => {
  // Confirm reaches the real content, which turns "portrait-primary" into the stored orientation
  // "portrait". The dialog still closes with `false`, so an opener learns of the choice from
  // `configParam` and not from the close result.
  it('is framed for type "set", and Confirm applies the choice and closes the host', async () => {
    const { closed, q } = await openHost({
      type: 'set',
      title: 'set_screen_orientation',
      set: { orientation: 'portrait-primary' },
    });
    // A single tick may not be enough for a real dynamic import, so this polls until the content
    // is in the page; pressing Confirm earlier would emit to nobody.
    await vi.waitFor(() => expect(q('app-set')).not.toBeNull());
    q('button.confirm')!.click();
    await tick();
    expect(TestBed.inject(ProjectService).configParam.orientation).toBe('portrait');
    expect(closed).toEqual([false]);
  });
});

describe('the raw-data contents', () => {
  it('frames the download slot for type "downPcd" with the lines it was given', async () => {
    const { q } = await openHost({
      type: 'downPcd',
      title: '下载文件',
      isShowBottomBar: false,
      downPcd: { type: 'downPcd', fileList: [{ id: 0, name: 'x', url: 'http://h/x.txt', extend: '.txt' }] },
    });
    await vi.waitFor(() => expect(q('app-project-pcd-down .file .name')?.textContent).toBe('x'));
  });

  // The rename content is confirmed with its initial name "scan_1" untouched, which has to count
  // as nothing done.
  it('frames the rename slot for type "rename"; Confirm without a change closes with false', async () => {
    const { closed, q } = await openHost({
      type: 'rename',
      title: '修改文件名称',
      rename: { name: 'scan_1', path: '/d/scan_1.lumarq', hint: '请修改文件名' },
    });
    await vi.waitFor(() => expect(q('app-rename input.name')).not.toBeNull());
    q('button.confirm')!.click();
    await tick();
    expect(closed).toEqual([false]);
  });
});
