/*
 * Drives the recordings page in its two modes, "bag" and "calibration", through its buttons and
 * its public methods, with both kinds of dialog faked and HTTP answered by hand. Each test starts
 * with open, which answers the device list and the storage list and returns helpers that read the
 * DOM. A test then answers requests and dialogs in the order the page raises them, and calls
 * render before it reads the DOM again. A successful copy or calibration ends with events on the
 * ProjectService rather than with the HTTP reply, so those tests send the events themselves.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MatDialog } from '@angular/material/dialog';
import { FakeConfirmDialog } from '../../../testing/fake-confirm-dialog';
import { FakeMatDialog } from '../../../testing/fake-dialog';
import { testProviders } from '../../../testing/test-providers';
import { CalibrationHintComponent } from '../../dialog/calibration-hint/calibration-hint.component';
import { CommonDialogComponent } from '../../dialog/common-dialog/common-dialog.component';
import type { BagList } from '../../made/point-cloud-data';
import { CONFIRM_DIALOG } from '../../services/confirm-dialog';
import { ProjectService } from '../../services/project.service';
import { RtkStateService } from '../../services/rtk-state.service';
import { BagComponent } from './bag.component';

const API = 'http://192.168.0.123/api/';
/**
 * A zero timeout fires after the promise callbacks already queued, so one tick lets the page run
 * on to its next request or question. It needs the real clock: under fake timers it would not
 * resolve until the clock is moved.
 */
const tick = () => new Promise((r) => setTimeout(r));

/**
 * Builds an entry whose paths all follow from the name: "a.lumarq" gives the folder "a" and the
 * files "a.txt" and "a.mp4" beside it. By default only the main file is ticked and the entry is
 * free to copy. The overrides are spread last and nothing is derived from them again, so { name:
 * '' } makes an entry without a main file that still has its other paths.
 */
function recording(name: string, more: Partial<BagList> = {}): BagList {
  const base = name.replace('.lumarq', '');
  return {
    name,
    path: `/home/LUMARQ/Downloads/${base}/${name}`,
    targetPath: `/media/LUMARQ/${base}/${name}`,
    fileSize: 5,
    create_time: 1,
    isCopy: '',
    position: '本地',
    txtName: `${base}.txt`,
    txtPath: `/home/LUMARQ/Downloads/${base}/${base}.txt`,
    targetTxtPath: `/media/LUMARQ/${base}/${base}.txt`,
    txtPosition: '本地',
    mp4Name: `${base}.mp4`,
    mp4Path: `/home/LUMARQ/Downloads/${base}/${base}.mp4`,
    targetMp4Path: `/media/LUMARQ/${base}/${base}.mp4`,
    mp4Position: '本地',
    otherName: '',
    otherPath: '',
    insvTxtPath: ['/DCIM/Camera01/VID_1.insv'],
    insvTxtFilePath: '',
    bagSelect: true,
    txtSelect: false,
    mp4Select: false,
    otherSelect: false,
    ...more,
  };
}

/**
 * Opens the page with both lists answered. The fakes have to be provided before the first inject,
 * since the testing module cannot be configured after that.
 */
function open(device: BagList[], storage: BagList[] = [], mode: 'bag' | 'calibration' = 'bag') {
  const confirm = new FakeConfirmDialog();
  const dialog = new FakeMatDialog();
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      { provide: CONFIRM_DIALOG, useValue: confirm },
      { provide: MatDialog, useValue: dialog },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const hub = TestBed.inject(ProjectService);
  const toasts: string[] = [];
  // Hints are recorded as keys in the order they come, so a test can check both their text and how
  // often they were given.
  vi.spyOn(hub, 'showHint').mockImplementation((key: string) => void toasts.push(key));
  const fixture = TestBed.createComponent(BagComponent);
  // The mode is set before the first change detection, so the page starts in it instead of
  // switching later.
  fixture.componentRef.setInput('type', mode);
  fixture.detectChanges();
  // Both lists are requested on opening, in either mode, and expectOne takes each request off the
  // queue. A later expectation for the same address therefore sees only new requests.
  http.expectOne(`${API}bag_list/`).flush({ bagList: device });
  http.expectOne(`${API}sd_bag_list/`).flush({ bagList: storage });
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const render = () => fixture.detectChanges();
  const names = () => [...el.querySelectorAll('.bag .main .name')].map((e) => e.textContent);
  // Gives the kinds of row of one entry in display order, with the class "row main" reduced to
  // "main".
  const rows = (i = 0) =>
    [...el.querySelectorAll('.bag')[i].querySelectorAll('.row')].map((r) => r.className.replace('row ', ''));
  return { http, hub, confirm, dialog, fixture, el, page: fixture.componentInstance, toasts, render, names, rows };
}

describe('BagComponent, list mode', () => {
  it('shows the device list, "0.01" for a main file without size, and the camera entries as text', () => {
    // The second entry has no main file but still counts, so the page says 2.
    const d = open([recording('a.lumarq', { fileSize: 0 }), recording('b.lumarq', { name: '' })]);
    expect(d.el.querySelector('.count')!.textContent).toBe('2 generic_station_data');
    expect(d.el.querySelector('.bag .main .size')!.textContent).toBe('0.01G');
    expect(d.rows(0)).toEqual(['main', 'text', 'video', 'camera']);
    // An entry without a main file keeps its other rows and buttons.
    expect(d.rows(1)).toEqual(['text', 'video', 'camera']);
    expect(d.el.querySelectorAll('.bag')[1].querySelectorAll('button')).toHaveLength(2);
    expect(d.el.querySelector<HTMLSelectElement>('select.range')!.disabled).toBe(true);
  });

  // An undefined isCopy is not the same as an empty one: the empty string means free, while a
  // missing value locks both buttons.
  it('an item without isCopy has its copy and delete buttons disabled', () => {
    const d = open([recording('a.lumarq', { isCopy: undefined })]);
    expect([...d.el.querySelectorAll<HTMLButtonElement>('.bag .buttons button')].map((b) => b.disabled)).toEqual([
      true,
      true,
    ]);
  });

  it('with SDToDevice false the source switch only says "不支持此功能！"', () => {
    const d = open([recording('a.lumarq')], [recording('s.lumarq')]);
    d.el.querySelector<HTMLButtonElement>('button.source')!.click();
    d.render();
    expect(d.toasts).toEqual(['不支持此功能！']);
    // The button names the list it would switch to, so "SD" means the device list is still shown.
    expect(d.el.querySelector('button.source')!.textContent!.trim()).toBe('SD');
    expect(d.names()).toEqual(['a.lumarq']);
    d.http.expectNone(`${API}sd_bag_list/`);
  });

  it('with SDToDevice the source switches to the storage list and back', () => {
    const d = open([recording('a.lumarq')]);
    d.hub.SDToDevice = true;
    d.el.querySelector<HTMLButtonElement>('button.source')!.click();
    d.render();
    expect(d.el.querySelector('button.source')!.textContent!.trim()).toBe('本地');
    // Each switch reads its list from the device again, so every click here needs a reply of its
    // own.
    d.http.expectOne(`${API}sd_bag_list/`).flush({ bagList: [recording('s.lumarq')] });
    d.render();
    expect(d.names()).toEqual(['s.lumarq']);
    d.el.querySelector<HTMLButtonElement>('button.source')!.click();
    d.http.expectOne(`${API}bag_list/`).flush({ bagList: [recording('a.lumarq')] });
    d.render();
    expect(d.names()).toEqual(['a.lumarq']);
  });

  describe('copy', () => {
    // Starts a copy with 30 G free and answers the card check and then the queued total, in the
    // order the page asks for them. The returned promise settles only when the copy itself ends.
    // Callers that still have to answer the question must therefore keep the promise and tick;
    // awaiting it at once would wait forever.
    async function copyWith(d: ReturnType<typeof open>, totalSize: number) {
      TestBed.inject(RtkStateService).devicesState = {
        ...TestBed.inject(RtkStateService).devicesState,
        diskSpaceSD: 30,
        diskAllSpaceSD: 60,
      };
      const done = d.page.copyToSd(d.page.bag_list[0]);
      await tick();
      d.http.expectOne(`${API}check_sd/`).flush({ state: 'OK', sdName: 'LUMARQ' });
      await tick();
      d.http.expectOne(`${API}copy_total/`).flush({ message: 'OK', totalSize });
      await tick();
      return done;
    }

    // 30 G free less 20 G queued leaves 10 G, yet 5 G is the most that passes here and 5.1 G is
    // refused, so part of the free space is held back.
    it.each([
      [5, true],
      [5.1, false],
    ])('30 G free, 20 G queued, a recording of %s G: goes on %s', async (fileSize, goes) => {
      const d = open([recording('a.lumarq', { fileSize })]);
      // copyWith sets its timers first, so they fire ahead of the two ticks below. After the
      // second tick both requests are answered and the page has either asked its question or
      // refused.
      const done = copyWith(d, 20);
      await tick();
      await tick();
      expect(d.confirm.pending).toBe(goes ? 1 : 0);
      if (!goes) {
        await done;
        expect(d.toasts.at(-1)).toBe('SD卡剩余25G,不足存储此文件');
      } else {
        // The question must be answered even where the copy is not wanted, or the promise would
        // stay open.
        d.confirm.answer(false);
        await done;
      }
    });

    it('on the storage list the copy asks without a space test', async () => {
      const d = open([], []);
      d.hub.SDToDevice = true;
      d.page.changeBagSource();
      // At 500 G against 1 G free this recording would fail any space test, so reaching the
      // question shows that none was made.
      d.http.expectOne(`${API}sd_bag_list/`).flush({ bagList: [recording('s.lumarq', { fileSize: 500 })] });
      d.page.sd_bag_list = d.page.bag_list_copy();
      const rtk = TestBed.inject(RtkStateService);
      rtk.devicesState = { ...rtk.devicesState, diskSpaceSD: 1, diskAllSpaceSD: 60 };
      const done = d.page.copyToSd(d.page.bag_list_copy()[0]);
      await tick();
      d.http.expectOne(`${API}check_sd/`).flush({ state: 'OK' });
      await tick();
      // The queued total is still asked for on the storage list, so it needs a reply before the
      // question comes.
      d.http.expectOne(`${API}copy_total/`).flush({ message: 'OK', totalSize: 0 });
      await tick();
      await tick();
      expect(d.confirm.asked.map((q) => q.title)).toEqual(['确定复制文件到SD卡?']);
      d.confirm.answer(false);
      await done;
    });

    it('a confirmed copy sends the ticked files with the item, marks it, and the report frees it', async () => {
      const d = open([recording('a.lumarq', { txtSelect: true })]);
      d.hub.serviceVersion = '2.1';
      const done = copyWith(d, 0);
      await tick();
      await tick();
      d.confirm.answer(true);
      await tick();
      const req = d.http.expectOne(`${API}copy_more/`);
      const body = JSON.parse(req.request.body);
      expect(body.data.map((e: { name: string }) => e.name)).toEqual(['a.lumarq', 'a.txt']);
      // The entry is already marked when it is sent, as a whole in isCopy and once for each ticked
      // file.
      expect(body.itemKey).toMatchObject({ name: 'a.lumarq', isCopy: 'copy', bagCopy: 'copy', txtCopy: 'copy' });
      d.render();
      // The request is still unanswered here, so the label changes on sending and not on the
      // reply.
      expect(d.el.querySelector('button.copy')!.textContent!.trim()).toBe('generic_copying');
      req.flush({ message: 'OK' });
      await done;
      // The device reports each file by its own name, so the main file and the text file need an
      // event each.
      d.hub.copyFileStatusEvent.next({ type: 'copy_file', name: 'a.lumarq', status: 'ok' });
      d.hub.copyFileStatusEvent.next({ type: 'copy_file', name: 'a.txt', status: 'ok' });
      d.render();
      expect(d.el.querySelector('button.copy')!.textContent!.trim()).toBe('generic_copy');
      expect(d.el.querySelector('.main .position')!.textContent).toBe('本地/SD');
    });

    it('a failed copy request frees the recording with "复制失败"', async () => {
      const d = open([recording('a.lumarq')]);
      const done = copyWith(d, 0);
      await tick();
      await tick();
      d.confirm.answer(true);
      await tick();
      d.http.expectOne(`${API}copy_more/`).flush('', { status: 500, statusText: 'down' });
      // The failed request ends in a hint and not in a rejection, otherwise this await would
      // throw.
      await done;
      // The mark of the whole entry and the mark of the file must both be cleared, or the
      // recording would still count as being copied.
      expect(d.page.bag_list[0].isCopy).toBe('');
      expect(d.page.bag_list[0]['bagCopy']).toBe('');
      expect(d.toasts).toEqual(['复制失败']);
    });

    it('nothing ticked sends nothing, keeps the recording free and says "请选择文件"', async () => {
      const d = open([recording('a.lumarq', { bagSelect: false })]);
      // The ticks are checked before the first request, so this can be awaited directly with
      // nothing to answer.
      await d.page.copyToSd(d.page.bag_list[0]);
      d.http.expectNone(`${API}check_sd/`);
      expect(d.page.bag_list[0].isCopy).toBe('');
      expect(d.toasts).toEqual(['请选择文件']);
    });
  });

  describe('delete', () => {
    // Deletes an entry and confirms it, then returns the requests still unanswered, one for each
    // file in the order main, text, video. The question has to be raised before deleteFile first
    // waits, because it is read right after the call.
    async function confirmDelete(d: ReturnType<typeof open>, index = 0) {
      const done = d.page.deleteFile(d.page.bag_list_copy()[index], index);
      expect(d.confirm.asked.at(-1)!.title).toBe('确定删除文件?');
      d.confirm.answer(true);
      await done;
      return d.http.match(`${API}modify_bag/`);
    }

    // Two replies arrive for the same entry. Removing by position on each of them would take index
    // 0 twice and lose "b.lumarq" as well.
    it('deleting the main and the text file removes that entry once; the entries after it stay', async () => {
      const d = open([recording('a.lumarq', { txtSelect: true }), recording('b.lumarq'), recording('c.lumarq')]);
      const reqs = await confirmDelete(d);
      expect(reqs.map((r) => JSON.parse(r.request.body))).toEqual([
        { rename: '', delete: true, path: '/home/LUMARQ/Downloads/a/a.lumarq' },
        { rename: '', delete: true, path: '/home/LUMARQ/Downloads/a/a.txt' },
      ]);
      for (const r of reqs) r.flush({ message: 'OK' });
      d.render();
      expect(d.names()).toEqual(['b.lumarq', 'c.lumarq']);
    });

    it('a text file the device reports gone counts as deleted: the entry leaves, no failure is said', async () => {
      const d = open([recording('a.lumarq', { txtSelect: true }), recording('b.lumarq')]);
      const [main, text] = await confirmDelete(d);
      main.flush({ message: 'OK' });
      // This info text turns an error into a success, since the file is gone either way; an error
      // without it counts as a refusal.
      text.flush({ message: 'error', info: '文件不存在' });
      d.render();
      expect(d.names()).toEqual(['b.lumarq']);
      expect(d.toasts).toEqual([]);
    });

    // The entry leaves the list only with its main file; any other file takes just its own row
    // away.
    it('deleting only the video hides its row and keeps the entry', async () => {
      const d = open([recording('a.lumarq', { bagSelect: false, mp4Select: true })]);
      const [req] = await confirmDelete(d);
      req.flush({ message: 'OK' });
      d.render();
      expect(d.rows(0)).toEqual(['main', 'text', 'camera']);
    });

    // The camera text file has no tick of its own, so one ticked file gives two requests here.
    // With an empty path, as in the default entry, no second request is sent.
    it('the main file goes with the camera text file', async () => {
      const d = open([recording('a.lumarq', { insvTxtFilePath: '/home/LUMARQ/Downloads/a/a_insv.txt' })]);
      const reqs = await confirmDelete(d);
      expect(reqs.map((r) => JSON.parse(r.request.body).path)).toEqual([
        '/home/LUMARQ/Downloads/a/a.lumarq',
        '/home/LUMARQ/Downloads/a/a_insv.txt',
      ]);
    });

    it('refused or failed deletes keep the rows and say "操作失败" once', async () => {
      const d = open([recording('a.lumarq', { txtSelect: true, mp4Select: true })]);
      // One delete is refused, one fails in transport and one succeeds. Each row follows its own
      // reply, so only the video row goes, while the two failures share a single hint.
      const [main, text, video] = await confirmDelete(d);
      main.flush({ message: 'error' });
      text.flush('', { status: 500, statusText: 'down' });
      video.flush({ message: 'OK' });
      d.render();
      expect(d.rows(0)).toEqual(['main', 'text', 'camera']);
      expect(d.toasts).toEqual(['操作失败']);
    });

    it('a cancelled confirmation sends nothing', async () => {
      const d = open([recording('a.lumarq')]);
      const done = d.page.deleteFile(d.page.bag_list[0], 0);
      d.confirm.answer(false);
      await done;
      d.http.expectNone(`${API}modify_bag/`);
    });
  });

  // Navigation is replaced by a spy, so the test checks the target and its data without opening a
  // page.
  it('the records button opens the raw-data copy records', () => {
    const d = open([]);
    const go = vi.spyOn(d.hub, 'navigateToComponent').mockImplementation(() => undefined);
    d.el.querySelector<HTMLButtonElement>('button.records')!.click();
    expect(go).toHaveBeenCalledWith('record', { title: '复制原始数据记录', recordType: 'copyOriginal' });
  });

  it('a rename gives the item the new name with its old extension in its folders', () => {
    const d = open([recording('a.lumarq', { down_file: '/LUMARQ/Downloads/a/a.lumarq' })]);
    // The answer is set before the call because the new name is checked right after it, with no
    // waiting in between.
    d.dialog.answer({ isExecute: true, name: 'hall' });
    d.page.renameFile(d.page.bag_list[0]);
    expect(d.dialog.of(CommonDialogComponent)[0].config['data']).toEqual({
      type: 'rename',
      title: '修改文件名称',
      isShowBottomBar: true,
      rename: { name: 'a', path: '/home/LUMARQ/Downloads/a/a.lumarq', hint: '请修改文件名' },
    });
    // The dialog shows "a" without its ending and gives back "hall"; the page adds ".lumarq" and
    // swaps only the last part of both paths, so the folder is still "a".
    expect(d.page.bag_list[0]).toMatchObject({
      name: 'hall.lumarq',
      path: '/home/LUMARQ/Downloads/a/hall.lumarq',
      down_file: '/LUMARQ/Downloads/a/hall.lumarq',
    });
  });

  it('a download encodes the device path and saves under the name', async () => {
    vi.useFakeTimers();
    try {
      const d = open([recording('a b#1.lumarq', { down_file: '/LUMARQ/Downloads/a b#1.lumarq' })]);
      d.page.downloadFile(d.page.bag_list[0]);
      // The space becomes %20 and the # becomes %23, while the slashes stay. A bare # would start
      // the URL's fragment and cut the path off there.
      expect(d.page.bag_list[0].url).toBe(
        'http://192.168.0.123/LUMARQ/Downloads/a%20b%231.lumarq?response-content-type=application/octet-stream',
      );
    } finally {
      // The real clock must come back even after a failed expectation, because tick in the other
      // tests depends on it.
      vi.useRealTimers();
    }
  });

  it('a main file whose name no URL can carry is not requested and says the download failed', async () => {
    vi.useFakeTimers();
    try {
      const d = open([recording('a.lumarq', { down_file: '/LUMARQ/Downloads/a\uD800.lumarq' })]);
      d.page.downloadFile(d.page.bag_list[0]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(d.toasts).toEqual(['下载失败']);
      expect(d.page.bag_list[0].url).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('BagComponent, long lists', () => {
  it("draws the first entries at once and the rest in steps; the count is the whole list's", async () => {
    vi.useFakeTimers();
    try {
      // The fake clock is already running when the page opens, so the steps that draw the rest
      // wait for it. That makes the first 40 of the 300 entries observable before the other 260
      // follow.
      const d = open(Array.from({ length: 300 }, (_, i) => recording(`r${i}.lumarq`)));
      expect(d.el.querySelectorAll('.bag')).toHaveLength(40);
      expect(d.el.querySelector('.count')!.textContent).toBe('300 generic_station_data');
      await vi.advanceTimersByTimeAsync(200);
      d.render();
      expect(d.el.querySelectorAll('.bag')).toHaveLength(300);
      expect(d.names().at(-1)).toBe('r299.lumarq');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('BagComponent, calibration mode', () => {
  // Entries without a main file are left out in this mode, and so are the text and video rows.
  it('lists only entries with a main file and ends the calibration only at progress "1"', () => {
    const d = open([recording('a.lumarq'), recording('b.lumarq', { name: '' })], [], 'calibration');
    expect(d.names()).toEqual(['a.lumarq']);
    expect(d.rows(0)).toEqual(['main', 'camera']);
    // The password dialog's result is set before the click, so the calibration request is already
    // there when the test looks for it.
    d.dialog.answer(true);
    d.el.querySelector<HTMLButtonElement>('button.calibrate')!.click();
    expect(d.dialog.of(CalibrationHintComponent)[0].config['data']).toEqual({ title: '确定执行标定操作,请输入密码!' });
    const req = d.http.expectOne(`${API}calibration/`);
    expect(JSON.parse(req.request.body)).toEqual({ name: 'a.lumarq' });
    req.flush({ message: 'OK' });
    d.render();
    expect(d.toasts).toEqual(['正在进行标定...']);
    expect(d.el.querySelector<HTMLButtonElement>('button.calibrate')!.disabled).toBe(true);
    // None of the first two events ends the calibration: the first is still pending, and the
    // second carries the number 1. Only the string "1" in the third frees the button, so the type
    // of progress matters.
    d.hub.calibrationEvent.next({ type: 'calibration', status: 'pending', progress: '0.5' });
    d.hub.calibrationEvent.next({ type: 'calibration', status: 'computed', progress: 1 });
    d.render();
    expect(d.el.querySelector<HTMLButtonElement>('button.calibrate')!.disabled).toBe(true);
    d.hub.calibrationEvent.next({ type: 'calibration', status: 'computed', progress: '1' });
    d.render();
    expect(d.el.querySelector<HTMLButtonElement>('button.calibrate')!.disabled).toBe(false);
    expect(d.toasts).toEqual(['正在进行标定...', '标定完成!']);
  });

  // No event will follow a request that failed, so the page itself has to release the buttons
  // here.
  it('a failed calibration request frees the buttons with "操作失败"', () => {
    const d = open([recording('a.lumarq')], [], 'calibration');
    d.dialog.answer(true);
    d.page.calibration(d.page.bag_list[0]);
    d.http.expectOne(`${API}calibration/`).flush('', { status: 500, statusText: 'down' });
    expect(d.page.calibrating()).toBe(false);
    expect(d.toasts).toEqual(['操作失败']);
  });

  it('a wrong or cancelled password starts nothing', () => {
    const d = open([recording('a.lumarq')], [], 'calibration');
    d.dialog.answer(false);
    d.page.calibration(d.page.bag_list[0]);
    d.http.expectNone(`${API}calibration/`);
    expect(d.page.calibrating()).toBe(false);
  });
});
