/*
 * Drives the recordings page both through its rendered elements and by calling its methods
 * directly, with the hub's requests replaced by immediate replies. A shared builder prepares the
 * lists, the storage check, the dialog and the clipboard, then hands back the page together with
 * arrays that record what was sent, hinted and checked. Most copy and delete cases run in one
 * order: tick files, start the action, answer the dialog, let pending promises run, then feed
 * device reports through the hub's event streams. The first group covers lists, copies and
 * records; the second covers deletes, repair reports and camera clips, with its own helper for
 * delete replies.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { FakeClipboard } from '../../../testing/fake-clipboard';
import { testProviders } from '../../../testing/test-providers';
import { StorageCheckOptions } from '../../libs/storage/storage-check';
import { BagList } from '../../made/point-cloud-data';
import { CLIPBOARD } from '../../platform/clipboard';
import { CONFIRM_DIALOG } from '../../services/confirm-dialog';
import { FakeConfirmDialog } from '../../../testing/fake-confirm-dialog';
import { ProjectService } from '../../services/project.service';
import { DeviceStateService } from '../../services/device-state.service';
import { RtkStateService } from '../../services/rtk-state.service';
import { StorageCheckService } from '../../services/storage-check.service';
import { OriginalDataComponent } from './original-data.component';

/**
 * Builds a recording with a main, a text and a video file but no fourth file and no clips. The
 * file names come from the base name: `r1.lumarq` gives `r1.txt` and `r1.mp4`, in a folder `r1`.
 * All four choice flags start ticked, so a test for a subset must untick the rest. The `fileSize`
 * of 2 is the number seen later in the `check 2` log entries. `extra` is spread last, so its
 * values win over these defaults.
 */
function recording(name: string, extra: Partial<BagList> = {}): BagList {
  const base = name.replace('.lumarq', '');
  return {
    name,
    path: `/home/lumarq/LUMARQ/Downloads/${base}/${name}`,
    targetPath: `/media/lumarq/LUMARQ/${base}/${name}`,
    fileSize: 2,
    computeSize: 10,
    position: '本地',
    isCopy: '',
    create_time: 0,
    txtName: `${base}.txt`,
    txtPath: `/home/lumarq/LUMARQ/Downloads/${base}/${base}.txt`,
    txtPosition: '本地',
    mp4Name: `${base}.mp4`,
    mp4Path: `/home/lumarq/LUMARQ/Downloads/${base}/${base}.mp4`,
    mp4Position: '本地',
    otherName: '',
    otherPath: '',
    insvAllList: [],
    insvTxtPath: [],
    bagSelect: true,
    txtSelect: true,
    mp4Select: true,
    otherSelect: true,
    ...extra,
  };
}

/**
 * Numbering starts at 1, so the item at index 3 is `r4.lumarq`. Device and storage lists need
 * different prefixes unless a test wants the same name on both media, because the page looks
 * recordings up by name.
 */
const many = (n: number, prefix = 'r') => Array.from({ length: n }, (_, i) => recording(`${prefix}${i + 1}.lumarq`));

interface SetUp {
  device?: BagList[];
  storage?: BagList[];
  /**
   * An empty string is a real setting here: `??` in `setUp` keeps it, and the page then frees a
   * copied recording after a delay instead of at once.
   */
  serviceVersion?: string;
  /** What the storage check answers, in order; true when the list runs out. */
  checks?: boolean[];
  /** Runs as the n-th storage check (from 0) starts, before it answers. */
  duringCheck?: (n: number) => void;
}

/**
 * Creates the page with its data already loaded. The hub's spies have to be in place before the
 * component is created, because `ngOnInit` requests both lists and their replies arrive
 * synchronously. Without options the page gets three device recordings, an empty storage list and
 * a service version.
 */
async function setUp(options: SetUp = {}) {
  const confirm = new FakeConfirmDialog();
  const clipboard = new FakeClipboard();
  const log: string[] = [];
  const checkOptions: StorageCheckOptions[] = [];
  // A copy, because the answers are consumed with `shift` and the caller's array should stay
  // whole.
  const answers = [...(options.checks ?? [])];
  TestBed.configureTestingModule({
    providers: [
      ...testProviders({
        translations: { en: { 'ORIGINAL-DATA': { 导出: 'Export', 导入: 'Import' }, RESULT_DATA: {} } },
      }),
      { provide: CONFIRM_DIALOG, useValue: confirm },
      { provide: CLIPBOARD, useValue: clipboard },
      {
        provide: StorageCheckService,
        useValue: {
          // Logs and stores the options before answering, so `log` shows when a check began
          // relative to the copy requests. `duringCheck` runs after the push, which makes its
          // argument the zero-based number of this check. A listed `false` survives the `??`; only
          // an exhausted list falls back to `true`.
          checkStorageForCopy: async (size: number, o: StorageCheckOptions) => {
            log.push(`check ${size}`);
            checkOptions.push(o);
            options.duringCheck?.(checkOptions.length - 1);
            return answers.shift() ?? true;
          },
        },
      },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const hub = TestBed.inject(ProjectService);
  hub.serviceVersion = options.serviceVersion ?? '3.0.9';
  vi.spyOn(hub, 'getAllConfigExecute').mockResolvedValue(true);
  vi.spyOn(hub, 'getBagMoreList').mockReturnValue(of({ bagList: options.device ?? many(3) }));
  vi.spyOn(hub, 'getSdBagList').mockReturnValue(of({ bagList: options.storage ?? [] }));
  const sent: { itemKey: BagList; data: { name: string }[] }[] = [];
  // Read each time a copy is requested, so `failCopies` can change the outcome after the page is
  // built. The empty array it sets is what the page takes for a request that failed.
  let copyReply: unknown = { message: 'OK' };
  vi.spyOn(hub, 'copyMoreFile').mockImplementation((body: string) => {
    const parsed = JSON.parse(body);
    sent.push(parsed);
    // Shares one log with the storage checks; two separate arrays could not prove that each check
    // waits for the previous copy.
    log.push(`copy ${parsed.itemKey.name}`);
    return of(copyReply);
  });
  const hints: string[] = [];
  // Keeps only the text key and the prefix, joined by a space, so a failed file reads `r1.txt
  // 复制失败`. Placement, duration and style of the hint are not recorded.
  vi.spyOn(hub, 'showHint').mockImplementation(
    (key: string, _p, _d, _c, prefix = '') => void hints.push(prefix ? `${prefix} ${key}` : key),
  );
  const fixture = TestBed.createComponent(OriginalDataComponent);
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // The zero timeout lets the chain of awaited promises advance before the page is waited on to
  // render. It relies on real timers and would hang while fake ones are installed.
  const settle = async () => {
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
  };
  return {
    fixture,
    page,
    el,
    hub,
    confirm,
    clipboard,
    sent,
    hints,
    log,
    checkOptions,
    settle,
    failCopies: () => (copyReply = []),
    // `name` is the file that finished and `key` the recording it belongs to. The event reaches
    // the page synchronously, so a test can assert on the item and the hints right after the call.
    progress: (name: string, key: string, status = 'ok') =>
      hub.copyFileStatusEvent.next({ type: 'copy_file', name, key: { name: key }, status }),
    // Queries the page anew at each call, so cards added by paging or removed by a delete are
    // reflected.
    cards: () => [...el.querySelectorAll<HTMLElement>('.device-card')],
  };
}

describe('OriginalDataComponent', () => {
  it('shows ten device cards and every storage item; the arrow pages by ten', async () => {
    const t = await setUp({ device: many(25), storage: many(12, 's') });
    expect(t.cards()).toHaveLength(10);
    // Looks at the list rather than at drawn cards, because the storage cards are in a scrolled
    // list that draws only what is in view.
    expect(t.page.sd_bag_list).toHaveLength(12);
    t.el.querySelector<HTMLElement>('.next')!.click();
    await t.fixture.whenStable();
    expect(t.cards()).toHaveLength(20);
    // `undefined` is allowed because only the first ten items get `btnDisabled` set on loading;
    // items added by paging do not get it from `nextPageData`.
    expect(t.page.bag_list.every((i) => i.btnDisabled === undefined || i.btnDisabled === true)).toBe(true);
  });

  it('the storage tab asks "确定向设备复制数据?" and labels its copy button by the copy word', async () => {
    const t = await setUp({ storage: [recording('s1.lumarq', { position: 'SD' })] });
    t.el.querySelector<HTMLElement>('.tab[data-tab="storage"]')!.click();
    await t.fixture.whenStable();
    expect(t.page.copy).toBe('导入');
    const button = t.el.querySelector<HTMLElement>('.storage-card .export');
    expect(button!.textContent!.trim()).toBe('Import');
    const item = t.page.sd_bag_list[0];
    t.page.selectItem(item);
    // Not awaited: the promise stays open until the dialog is answered, which this test never
    // does.
    void t.page.copyToSd(item);
    await t.settle();
    expect(t.confirm.asked).toEqual([{ title: '确定向设备复制数据?' }]);
    // Copies to the device are not refused for room.
    expect(t.checkOptions[0].spaceRefusal).toBe(false);
  });

  it('a single copy ends with one "复制完成" after the last of three files, in any order', async () => {
    const t = await setUp();
    const item = t.page.bag_list[0];
    t.page.selectItem(item);
    void t.page.copyToSd(item);
    await t.settle();
    t.confirm.answer(true);
    await t.settle();
    expect(t.confirm.asked).toEqual([{ title: '确定复制文件到SD卡?' }]);
    // `spaceRefusal` follows the tab, while `mountNote` comes from the preset for single copies;
    // the bulk test below expects it to be absent.
    expect(t.checkOptions[0]).toMatchObject({ spaceRefusal: true, mountNote: true });
    expect(t.sent[0].data.map((e) => e.name)).toEqual(['r1.lumarq', 'r1.txt', 'r1.mp4']);
    expect(item).toMatchObject({ isCopy: 'copy', bagCopy: 'copy', txtCopy: 'copy', mp4Copy: 'copy' });
    // The reports come in a different order from the request: video, main file, text. Two of three
    // leave the recording busy and silent; the third ends it, whichever file it is.
    t.progress('r1.mp4', 'r1.lumarq');
    t.progress('r1.lumarq', 'r1.lumarq');
    expect(t.hints).toEqual([]);
    t.progress('r1.txt', 'r1.lumarq');
    expect(t.hints).toEqual(['复制完成']);
    expect(item.isCopy).toBe('');
    // The default service version is not empty, so the recording is freed within the same report
    // and no timer has to pass.
    expect(item.position).toBe('本地/SD');
  });

  it('locks the device card while copying: the export button does not react', async () => {
    const t = await setUp();
    t.page.bag_list[0].isCopy = 'copy';
    // Writing a plain field on an item does not tell Angular to draw the card again, so the page
    // is marked by hand before the class is read.
    t.fixture.componentRef.changeDetectorRef.markForCheck();
    await t.fixture.whenStable();
    const exportButton = t.cards()[0].querySelector<HTMLElement>('.export')!;
    expect(exportButton.classList).toContain('locked');
    exportButton.click();
    await t.settle();
    expect(t.log).toEqual([]);
  });

  it('an empty selection sends nothing, stays idle and says "请选择文件"', async () => {
    const t = await setUp({
      device: [recording('r1.lumarq', { bagSelect: false, txtSelect: false, mp4Select: false, otherSelect: false })],
    });
    const item = t.page.bag_list[0];
    // Can be awaited directly, because an empty plan returns before the storage check and the
    // dialog.
    await t.page.copyToSd(item);
    expect(t.sent).toEqual([]);
    expect(item.isCopy).toBe('');
    expect(t.hints).toEqual(['请选择文件']);
  });

  it('a failed copy request frees the recording at once and says "复制失败"', async () => {
    const t = await setUp();
    t.failCopies();
    const item = t.page.bag_list[0];
    t.page.selectItem(item);
    void t.page.copyToSd(item);
    await t.settle();
    t.confirm.answer(true);
    await t.settle();
    // The request had already marked the recording and its three files as copying. All of these
    // marks must be taken back, since no progress report will follow to clear them.
    expect(item).toMatchObject({ isCopy: '', bagCopy: '', txtCopy: '', mp4Copy: '' });
    expect(t.hints).toEqual(['复制失败']);
  });

  it('a file that failed ends the copy in "复制失败" with its name, its position kept', async () => {
    const t = await setUp();
    const item = t.page.bag_list[0];
    t.page.selectItem(item);
    void t.page.copyToSd(item);
    await t.settle();
    t.confirm.answer(true);
    await t.settle();
    t.progress('r1.lumarq', 'r1.lumarq');
    // The failure is only remembered at this point. The hint waits for the last file, so the user
    // gets one message that names the failed file instead of a success for the others.
    t.progress('r1.txt', 'r1.lumarq', 'error');
    t.progress('r1.mp4', 'r1.lumarq');
    expect(t.hints).toEqual(['r1.txt 复制失败']);
    expect(item.txtPosition).toBe('本地');
    expect(item.isCopy).toBe('');
  });

  // With answers true, false, true: `r1` is checked and copied, `r2` has no ticked file and uses
  // up no answer, `r3` is checked and refused, `r4` is checked and copied. `r5` is already copying
  // and is left out when the batch is put together. That gives three checks and two copies.
  it('bulk copy: one confirm, checks one after the other in list order, unticked and copying items passed over', async () => {
    const t = await setUp({ device: many(5), checks: [true, false, true] });
    t.page.selectAllData();
    t.page.bag_list[1].bagSelect = false;
    t.page.bag_list[1].txtSelect = false;
    t.page.bag_list[1].mp4Select = false;
    t.page.bag_list[1].otherSelect = false;
    // Set after `selectAllData`, so the item is ticked and only its copy state can keep it out of
    // the batch.
    t.page.bag_list[4].isCopy = 'copy';
    void t.page.joinExportList();
    await t.settle();
    t.confirm.answer(true);
    await t.settle();
    await t.settle();
    expect(t.confirm.asked).toHaveLength(1);
    expect(t.log).toEqual(['check 2', 'copy r1.lumarq', 'check 2', 'check 2', 'copy r4.lumarq']);
    expect(t.page.bag_list[1].isCopy).toBe('');
    expect(t.sent.every((s) => s.data.every((e) => !e.name.includes('.insv')))).toBe(true);
  });

  it('a tab tap during a bulk copy lets the batch finish, every recording checked with its starting space rule', async () => {
    let unticked: boolean[] = [];
    const t = await setUp({
      device: many(3),
      // The first recording is on its way when the user taps the storage tab, which unticks the device cards.
      duringCheck: (n) => {
        // Number 1 is the second check, the one for `r2`, so the batch is halfway when the tab
        // changes.
        if (n !== 1) return;
        t.page.showTab('storage');
        unticked = t.page.bag_list.map((i) => i.selected === true);
      },
    });
    t.page.selectAllData();
    void t.page.joinExportList();
    await t.settle();
    t.confirm.answer(true);
    await t.settle();
    await t.settle();
    expect(t.log).toEqual(['check 2', 'copy r1.lumarq', 'check 2', 'copy r2.lumarq', 'check 2', 'copy r3.lumarq']);
    expect(unticked).toEqual([false, false, false]);
    expect(t.page.currentTab).toBe('MobileStorageData');
    // The batch fixes its list and its space rule before the dialog. Reading the current tab for
    // each recording would turn the later values to false, and filtering by tick again would drop
    // `r2` and `r3`.
    expect(t.checkOptions.map((o) => o.spaceRefusal)).toEqual([true, true, true]);
    expect(t.checkOptions.every((o) => o.spaceStep && o.prefix.notFound === false && !o.mountNote)).toBe(true);
  });

  it('a single copy asks for the direction of the tab it was tapped on, also when the tab changes during its check', async () => {
    // The tab changes while the check is still running, before the dialog is asked. The title must
    // therefore come from the direction noted at the tap; read afterwards, it would be the
    // question for copying to the device.
    const t = await setUp({ device: many(1), duringCheck: () => t.page.showTab('storage') });
    t.page.selectItem(t.page.bag_list[0]);
    void t.page.copyToSd(t.page.bag_list[0]);
    await t.settle();
    expect(t.checkOptions[0].spaceRefusal).toBe(true);
    expect(t.confirm.asked.map((a) => a.title)).toEqual(['确定复制文件到SD卡?']);
  });

  it('a bulk export tapped again while the first batch runs copies each recording once', async () => {
    const t = await setUp({ device: many(2) });
    t.page.selectAllData();
    void t.page.joinExportList();
    void t.page.joinExportList();
    await t.settle();
    // Both batches gathered their recordings before either had sent anything, and each asks its
    // own dialog, hence two answers. The second batch may check a recording too, but it looks at
    // `isCopy` again before sending and finds it taken.
    t.confirm.answer(true);
    t.confirm.answer(true);
    await t.settle();
    await t.settle();
    expect(t.sent.map((s) => s.itemKey.name)).toEqual(['r1.lumarq', 'r2.lumarq']);
  });

  describe('release without a service version', () => {
    // Puts real timers back even when a case fails, because `settle` in the following tests
    // depends on them.
    afterEach(() => vi.useRealTimers());

    // The sizes 3.1, 4, 7 and 10 fit ten times the size less one: 4 gives 39 seconds and 10 gives
    // 99. Size 3 would give 29 that way, but its row expects 30.
    it.each([
      [3, 30],
      [3.1, 30],
      [4, 39],
      [7, 69],
      [10, 99],
    ])('computeSize %s frees the recording %i s after the last file', async (computeSize, seconds) => {
      // The item starts out marked as copying with only its main file under way, so one report
      // completes it without a request or a dialog.
      const t = await setUp({
        serviceVersion: '',
        device: [recording('r1.lumarq', { computeSize, bagSelect: true, isCopy: 'copy', bagCopy: 'copy' })],
      });
      // Installed after `setUp`, which awaits the page, and before the report, because the report
      // is what schedules the release.
      vi.useFakeTimers();
      t.progress('r1.lumarq', 'r1.lumarq');
      expect(t.hints).toEqual(['复制完成']);
      // One millisecond short of the delay the recording must still be locked, and the next
      // millisecond frees it, which pins the delay exactly. The completion hint does not wait for
      // it.
      vi.advanceTimersByTime(seconds * 1000 - 1);
      expect(t.page.bag_list[0].isCopy).toBe('copy');
      vi.advanceTimersByTime(1);
      expect(t.page.bag_list[0].isCopy).toBe('');
    });
  });

  it('a copy from the device tab of a recording on both media ends on the device item', async () => {
    // Both items have the same name, but only the device one carries copy marks, so the report has
    // to be credited to that one.
    const t = await setUp({
      device: [recording('both.lumarq', { bagCopy: 'copy', isCopy: 'copy' })],
      storage: [recording('both.lumarq', { position: 'SD' })],
    });
    t.progress('both.lumarq', 'both.lumarq');
    expect(t.page.bag_list[0]).toMatchObject({ isCopy: '', position: '本地/SD' });
    expect(t.hints).toEqual(['复制完成']);
  });

  it('a copy from the storage tab of a recording on both media waits for all its files', async () => {
    // The mirror case: the copy starts from the storage card while a device item of the same name
    // is at rest. Crediting a report to the idle twin would end the copy early or leave this card
    // locked.
    const t = await setUp({
      device: [recording('both.lumarq', { position: '本地/SD' })],
      storage: [recording('both.lumarq', { position: '本地/SD' })],
    });
    t.page.showTab('storage');
    const card = t.page.sd_bag_list[0];
    t.page.selectItem(card);
    void t.page.copyToSd(card);
    await t.settle();
    t.confirm.answer(true);
    await t.settle();
    t.progress('both.lumarq', 'both.lumarq');
    t.progress('both.txt', 'both.lumarq');
    expect(t.hints).toEqual([]);
    expect(card.isCopy).toBe('copy');
    t.progress('both.mp4', 'both.lumarq');
    expect(t.hints).toEqual(['复制完成']);
    expect(card).toMatchObject({ isCopy: '', bagCopy: '', txtCopy: '', mp4Copy: '' });
  });

  it.each([
    ['Mobile Storage Data', 'MobileStorageData', '导入'],
    ['Local Data', 'LocalData', '导出'],
    ['Record', 'MobileStorageData', '导入'],
  ])('selectTab(%s) sets the copy mode of that label', async (label, mode, copy) => {
    const t = await setUp();
    // Starts every row in storage mode. `Local Data` then shows a real change, and `Record`, which
    // is not a list label, shows that the mode is left as it was.
    t.page.selectTab('Mobile Storage Data');
    t.page.selectTab(label);
    expect([t.page.currentTab, t.page.copy]).toEqual([mode, copy]);
  });

  it('leaving the page stops the progress listener', async () => {
    const t = await setUp();
    // Compared with the count before leaving, not with zero, so other listeners on the same stream
    // do not matter.
    const before = t.hub.copyFileStatusEvent.observers.length;
    t.fixture.destroy();
    expect(t.hub.copyFileStatusEvent.observers.length).toBe(before - 1);
  });

  it('the records tab loads at every tap and copies the untranslated info', async () => {
    const t = await setUp();
    const rtk = TestBed.inject(RtkStateService);
    const list = vi
      .spyOn(rtk, 'copyFileInfo')
      .mockReturnValue(of([{ id: 1, name: 'a', state: 'success', info: '操作成功', add_time: '2024-03-01T10:20:11' }]));
    // Three taps must give three requests, yet one card remains: each reply replaces the list
    // instead of adding to it.
    for (let i = 0; i < 3; i++) t.el.querySelector<HTMLElement>('.tab[data-tab="records"]')!.click();
    await t.settle();
    expect(list).toHaveBeenCalledTimes(3);
    expect(t.el.querySelectorAll('.record-card')).toHaveLength(1);
    expect(t.el.querySelector('.record-card .time')!.textContent).toBe('2024-03-01 10:20:11');
    t.el.querySelector<HTMLElement>('.record-card .copy')!.click();
    await t.settle();
    expect(t.clipboard.written).toEqual(['操作成功']);
    expect(t.hints).toEqual(['已复制']);
  });
});

describe('OriginalDataComponent, deletes, repair and camera clips', () => {
  const D = '/home/lumarq/LUMARQ/Downloads/';
  // Replaces the delete request and returns the paths in the order they were sent. `reply` decides
  // the answer for each path: an object with `OK` is a success, an empty array stands for a
  // request that failed. The replies are synchronous, so the lists have changed by the time
  // `deleteOriginalData` resolves.
  function deletes(hub: ProjectService, reply: (path: string) => unknown = () => ({ message: 'OK' })) {
    const paths: string[] = [];
    vi.spyOn(hub, 'modifyBag').mockImplementation((body: string) => {
      const { path } = JSON.parse(body);
      paths.push(path);
      return of(reply(path));
    });
    return paths;
  }

  it('25 recordings, 20 shown, a shown main file deleted: 20 shown with the 21st', async () => {
    const t = await setUp({ device: many(25) });
    t.page.nextPageData();
    const paths = deletes(t.hub);
    const target = t.page.bag_list[3];
    // Leaves only the main file ticked, so a single request is expected. Losing the main file is
    // what removes a device recording from the list.
    for (const f of ['txtSelect', 'mp4Select', 'otherSelect'] as const) target[f] = false;
    const done = t.page.deleteOriginalData(target, 3);
    // No settling is needed, because the dialog is asked before the method first waits.
    expect(t.confirm.asked.at(-1)!.title).toBe('确定删除文件?');
    t.confirm.answer(true);
    await done;
    await t.settle();
    expect(paths).toEqual([`${D}r4/r4.lumarq`]);
    expect(t.page.bag_list).toHaveLength(20);
    // The slice is rebuilt up to the same end of 20 from the 24 recordings left, so `r21` moves up
    // into the place that became free.
    expect(t.page.bag_list.at(-1)!.name).toBe('r21.lumarq');
    expect(t.page.bag_list.map((i) => i.name)).not.toContain('r4.lumarq');
  });

  it('deleting only the text file of a device recording removes its row and keeps the card', async () => {
    const t = await setUp({ device: many(2) });
    deletes(t.hub);
    const target = t.page.bag_list[0];
    // The main file stays on the device, so the item keeps its path and its card; only the text
    // row goes.
    Object.assign(target, { bagSelect: false, mp4Select: false, otherSelect: false });
    const done = t.page.deleteOriginalData(target, 0);
    t.confirm.answer(true);
    await done;
    await t.settle();
    expect(t.page.bag_list.map((i) => i.name)).toEqual(['r1.lumarq', 'r2.lumarq']);
    expect(t.cards()[0].querySelector('[data-file="txt"]')).toBeNull();
  });

  it('the text and video of a storage recording: it leaves the storage list once, the ones below stay', async () => {
    // The paths are moved to the storage folder because the page decides from the path of the
    // deleted file which list to change.
    const storage = ['s1', 's2', 's3'].map((b) =>
      recording(`${b}.lumarq`, {
        path: `/media/lumarq/LUMARQ/${b}/${b}.lumarq`,
        txtPath: `/media/lumarq/LUMARQ/${b}/${b}.txt`,
        mp4Path: `/media/lumarq/LUMARQ/${b}/${b}.mp4`,
        bagSelect: false,
        otherSelect: false,
      }),
    );
    const t = await setUp({ storage });
    const paths = deletes(t.hub);
    const done = t.page.deleteOriginalData(t.page.sd_bag_list[0]);
    t.confirm.answer(true);
    await done;
    expect(paths).toHaveLength(2);
    // The first reply already takes `s1` out. The second finds it gone and must change nothing;
    // removing by position would have taken `s2` with it.
    expect(t.page.sd_bag_list.map((i) => i.name)).toEqual(['s2.lumarq', 's3.lumarq']);
  });

  it('a deleted device recording leaves the name index: a later repair report reaches its twin on the storage', async () => {
    const t = await setUp({
      device: many(2),
      storage: [recording('r1.lumarq', { path: '/media/lumarq/LUMARQ/r1/r1.lumarq' })],
    });
    deletes(t.hub);
    const target = t.page.bag_list[0];
    Object.assign(target, { txtSelect: false, mp4Select: false, otherSelect: false });
    const done = t.page.deleteOriginalData(target, 0);
    t.confirm.answer(true);
    await done;
    await t.settle();
    expect(t.page.bag_list.map((i) => i.name)).toEqual(['r2.lumarq']);
    const onStorage = t.page.sd_bag_list[0];
    // Both items are marked so that the report shows which one it reached. The test still holds
    // the deleted `target`, whose mark must stay, while the storage item's is cleared.
    onStorage.reindex = true;
    target.reindex = true;
    t.hub.reindexEvent.next({ type: 'reindex', name: 'r1.lumarq', repair: true });
    expect([onStorage.reindex, target.reindex]).toEqual([false, true]);
  });

  it.each([
    ['device', `${D}r1/`],
    ['storage', '/media/lumarq/LUMARQ/r1/'],
  ])('a %s recording whose text file the device reports gone leaves with no failure', async (medium, dir) => {
    // Empty paths for the video and the fourth file leave two requests, although all flags are
    // ticked. A text file reported as already missing counts as deleted, since the result the user
    // wanted is there.
    const entry = recording('r1.lumarq', { path: `${dir}r1.lumarq`, txtPath: `${dir}r1.txt`, mp4Path: '', otherPath: '' });
    const t = await setUp(medium === 'device' ? { device: [entry] } : { storage: [entry] });
    const paths = deletes(t.hub, (path) =>
      path.endsWith('.txt') ? { message: 'error', info: '文件不存在' } : { message: 'OK' },
    );
    const list = () => (medium === 'device' ? t.page.bag_list : t.page.sd_bag_list);
    const done = t.page.deleteOriginalData(list()[0], 0);
    t.confirm.answer(true);
    await done;
    await t.settle();
    expect(paths).toEqual([`${dir}r1.lumarq`, `${dir}r1.txt`]);
    expect(list()).toEqual([]);
    expect(t.hints).toEqual([]);
  });

  it('refused and failed deletes keep the rows and say "操作失败" once; nothing chosen sends nothing', async () => {
    const t = await setUp({ device: many(1) });
    // Mixes the two kinds of failure: the device refuses the text file, and the other two requests
    // fail outright. Three failures still give one hint.
    const paths = deletes(t.hub, (path) => (path.endsWith('.txt') ? { message: 'error' } : []));
    const done = t.page.deleteOriginalData(t.page.bag_list[0], 0);
    t.confirm.answer(true);
    await done;
    expect(paths).toHaveLength(3);
    expect(t.hints).toEqual(['操作失败']);
    expect(t.page.bag_list[0]).toMatchObject({ path: `${D}r1/r1.lumarq`, txtName: 'r1.txt', mp4Name: 'r1.mp4' });
    Object.assign(t.page.bag_list[0], { bagSelect: false, txtSelect: false, mp4Select: false, otherSelect: false });
    // The dialog is asked even with no file ticked; after the answer the plan is empty, so neither
    // a request nor a second hint follows.
    const again = t.page.deleteOriginalData(t.page.bag_list[0], 0);
    t.confirm.answer(true);
    await again;
    expect(paths).toHaveLength(3);
    expect(t.hints).toEqual(['操作失败']);
  });

  it('check and repair mark the card; a repair report for an unknown name changes nothing', async () => {
    const t = await setUp({ device: many(1) });
    const item = t.page.bag_list[0];
    vi.spyOn(t.hub, 'checkBag').mockReturnValue(of({ state: 'bad' }));
    vi.spyOn(t.hub, 'reindexBag').mockReturnValue(of({ state: '开始修复' }));
    t.page.checkBag(item);
    expect([item.reindex, t.hints]).toEqual([true, ['数据包存在异常,请尝试修复！']]);
    t.page.reindexBag(item);
    expect(item.reindex).toBe(false);
    // Progress arrives as a fraction and is kept as a percentage: 0.5 becomes 50.
    t.hub.reindexEvent.next({ type: 'reindex', name: 'r1.lumarq', progress: 0.5 });
    expect(item.progress).toBe(50);
    expect(() => t.hub.reindexEvent.next({ type: 'reindex', name: 'nobody', progress: 0.9 })).not.toThrow();
    t.hub.reindexEvent.next({ type: 'reindex', name: 'r1.lumarq', repair: true });
    expect(t.hints.at(-1)).toBe('文件结构异常,无法修复');
  });

  it('a clip download: "下载中" at once, three hints to "重新下载"; a failed request frees the button', async () => {
    const clips = ['/DCIM/Camera01/a.insv', '/DCIM/Camera01/b.insv', '/DCIM/Camera01/c.insv'];
    const t = await setUp({
      device: [recording('r1.lumarq', { insvTxtPath: clips }), recording('r2.lumarq', { insvTxtPath: clips })],
    });
    // The button offers a download here with both this setting and a connected camera in place.
    // Both are plain values, so the page is marked for drawing afterwards.
    t.hub.androidDown = true;
    TestBed.inject(DeviceStateService).cameraState = '已连接';
    t.fixture.componentRef.changeDetectorRef.markForCheck();
    await t.settle();
    const label = (i: number) => t.cards()[i].querySelector('button.video')!.textContent!.trim();
    expect(label(0)).toBe('下载视频');
    const bodies: string[] = [];
    let reply: unknown = { message: 'OK' };
    vi.spyOn(t.hub, 'downVideo').mockImplementation((body: string) => {
      bodies.push(body);
      return of(reply);
    });
    t.cards()[0].querySelector<HTMLButtonElement>('button.video')!.click();
    await t.settle();
    expect(label(0)).toBe('下载中');
    expect(JSON.parse(bodies[0]).video.data).toHaveLength(3);
    // One hint for each of the three clips. The label changes and the toast appears only once the
    // count reaches the number of clips, so a single hint is recorded.
    for (let k = 0; k < 3; k++)
      t.hub.handDownVideoStatusEvent.next({ hint: 'insta360相机手动下载成功', bag_name: 'r1.lumarq' });
    await t.settle();
    expect(label(0)).toBe('重新下载');
    expect(t.hints).toEqual(['insta360相机手动下载成功']);
    // The spy reads `reply` at each call, so only the second card's request fails. Its label must
    // return to the offer, since no report would ever end the waiting state.
    reply = [];
    t.cards()[1].querySelector<HTMLButtonElement>('button.video')!.click();
    await t.settle();
    expect(label(1)).toBe('下载视频');
    expect(t.hints.at(-1)).toBe('操作失败');
  });

  it('a success hint after paging counts from 0 again', async () => {
    const clips = ['/DCIM/C/a.insv', '/DCIM/C/b.insv'];
    // Sixteen recordings make a second page available; with ten or fewer, `nextPageData` would
    // have no more to show and the count would not restart.
    const t = await setUp({
      device: [recording('r1.lumarq', { insvTxtPath: clips, downVideo: 'down' }), ...many(15, 'x')],
    });
    t.hub.handDownVideoStatusEvent.next({ hint: 'insta360相机手动下载成功', bag_name: 'r1.lumarq' });
    t.page.nextPageData();
    t.hub.handDownVideoStatusEvent.next({ hint: 'insta360相机手动下载成功', bag_name: 'r1.lumarq' });
    // Two clips need two hints. The one before paging no longer counts, so this second hint is the
    // first of a new count and the third completes it.
    expect(t.page.bag_list[0].downVideo).toBe('down');
    t.hub.handDownVideoStatusEvent.next({ hint: 'insta360相机手动下载成功', bag_name: 'r1.lumarq' });
    expect(t.page.bag_list[0].downVideo).toBe('exists');
  });
});
