import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { MatDialog } from '@angular/material/dialog';
import { vi } from 'vitest';
import { testProviders } from '../../../testing/test-providers';
import { FakeConfirmDialog } from '../../../testing/fake-confirm-dialog';
import { FakeClipboard } from '../../../testing/fake-clipboard';
import { FakeMatDialog } from '../../../testing/fake-dialog';
import { CONFIRM_DIALOG } from '../../services/confirm-dialog';
import { CLIPBOARD } from '../../platform/clipboard';
import { ProjectService } from '../../services/project.service';
import { RtkStateService } from '../../services/rtk-state.service';
import type { ResultItem } from '../../made/result-item';
import { ResultDataComponent } from './result-data.component';

const result = (name: string, extra: Partial<ResultItem> = {}): ResultItem => ({
  name: `${name}.lumarq`,
  savePath: `/r/${name}`,
  savePathSD: `/sd/${name}`,
  computeSize: 2,
  computePosition: '本地',
  computeFileObj: [{ name: `${name}.laz` }],
  isCopy: '',
  ...extra,
});

async function setUp(options: { deviceType?: string; serviceVersion?: string } = {}) {
  const confirm = new FakeConfirmDialog();
  const clipboard = new FakeClipboard();
  const dialog = new FakeMatDialog();
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      { provide: CONFIRM_DIALOG, useValue: confirm },
      { provide: CLIPBOARD, useValue: clipboard },
      { provide: MatDialog, useValue: dialog },
    ],
  });
  const hub = TestBed.inject(ProjectService);
  hub.deviceInfoObj.deviceType = options.deviceType ?? 'KD70I';
  hub.serviceVersion = options.serviceVersion ?? '1.2';
  hub.uDisk = { name: 'SD-A', state: '已连接' };
  const rtk = TestBed.inject(RtkStateService);
  rtk.devicesState = { ...rtk.devicesState, diskSpaceSD: 20, diskAllSpaceSD: 64 };
  const toasts: string[] = [];
  vi.spyOn(hub, 'showHint').mockImplementation(
    (key: string, _p: string, _d?: number, _c?: string, prefix?: string) =>
      void toasts.push(prefix ? `${prefix} ${key}` : key),
  );
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ResultDataComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const redraw = () => {
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const load = async (computed: ResultItem[], realtime?: ResultItem[]) => {
    http
      .expectOne((r) => r.url.includes('/api/data_list/'))
      .flush({ bagComputedList: computed, ...(realtime ? { realtimeResultList: realtime } : {}) });
    await settle();
    redraw();
  };
  /** Answers the storage check with free space 20 GB and `queued` GB already queued. */
  const answerCheck = async (queued = 0) => {
    for (let i = 0; i < 20; i++) {
      const sd = http.match((r) => r.url.endsWith('/api/check_sd/'));
      sd.forEach((r) => r.flush({ state: 'OK' }));
      const total = http.match((r) => r.url.endsWith('/api/copy_total/'));
      total.forEach((r) => r.flush({ message: 'OK', totalSize: queued }));
      http.match((r) => r.url.endsWith('/api/mount_info/')).forEach((r) => r.flush({}));
      await settle();
      if (total.length > 0) return;
    }
  };
  const copies = () => http.match((r) => r.url.endsWith('/api/copy_folder/'));
  return {
    hub,
    rtk,
    http,
    el,
    page: fixture.componentInstance,
    redraw,
    load,
    settle,
    answerCheck,
    copies,
    confirm,
    clipboard,
    dialog,
    toasts,
  };
}

const pushStatus = (hub: ProjectService, name: string, status: string, message = '') =>
  hub.copyComputeStatusEvent.next({ type: 'copy_compute_folder', name, status, message });

afterEach(() => vi.useRealTimers());

describe('ResultDataComponent', () => {
  it('shows 10 rows, then 20, then 25 and no more', async () => {
    const h = await setUp();
    await h.load(Array.from({ length: 25 }, (_, i) => result(`r${i}`)));
    expect(h.el.querySelectorAll('.row')).toHaveLength(10);
    expect(h.el.querySelector('.row-name')!.textContent!.trim()).toBe('r0');
    for (const rows of [20, 25, 25]) {
      h.el.querySelector<HTMLElement>('.next-page')!.click();
      h.redraw();
      expect(h.el.querySelectorAll('.row')).toHaveLength(rows);
    }
  });

  it.each([
    ['KD600I PRO', true],
    ['PZ90', true],
    ['PZ90SER', false],
  ])('on a %s the type selector is there: %s', async (deviceType, shown) => {
    const h = await setUp({ deviceType });
    await h.load([result('a')], [result('rt')]);
    expect(!!h.el.querySelector('.type-selector')).toBe(shown);
    if (!shown) return;
    h.page.showDataChange('realtime');
    h.redraw();
    expect(h.el.querySelector('.row-name')!.textContent!.trim()).toBe('rt');
  });

  it.each([
    [12, true, []],
    [12.5, false, ['移动存储剩余15G,不足存储此文件']],
  ])('with 20 GB free and 3 queued an export of %s GB goes: %s', async (size, goes, toasts) => {
    const h = await setUp();
    await h.load([result('a', { computeSize: size })]);
    const done = h.page.exportComputeFile(h.page.showDataList[0]);
    await h.answerCheck(3);
    await h.settle();
    expect(h.confirm.pending).toBe(goes ? 1 : 0);
    expect(h.toasts).toEqual(toasts);
    if (goes) {
      h.confirm.answer(true);
      await h.settle();
      expect(JSON.parse(h.copies()[0].request.body as string)).toMatchObject({
        name: 'a.lumarq',
        sourPath: '/r/a',
        targetPath: '/sd/a',
        fileSize: 12,
      });
    }
    void done;
  });

  it('marks the row while it exports and, on "ok", frees it with "复制完成" and the position 本地/SD', async () => {
    const h = await setUp();
    await h.load([result('a')]);
    void h.page.exportComputeFile(h.page.showDataList[0]);
    await h.answerCheck();
    h.confirm.answer(true);
    await h.settle();
    h.redraw();
    expect(h.el.querySelector<HTMLButtonElement>('.export')!.disabled).toBe(true);
    h.copies().forEach((r) => r.flush({ message: 'OK' }));
    pushStatus(h.hub, 'a.lumarq', 'ok');
    h.redraw();
    expect(h.toasts).toEqual(['复制完成']);
    expect(h.el.querySelector('.position')!.textContent!.trim()).toBe('本地/SD');
    expect(h.el.querySelector<HTMLButtonElement>('.export')!.disabled).toBe(false);
  });

  it('shows only the device message for an "error" export, and frees the row', async () => {
    const h = await setUp();
    await h.load([result('a', { isCopy: 'copy' })]);
    pushStatus(h.hub, 'a.lumarq', 'error', '移动存储已满');
    expect(h.toasts).toEqual(['移动存储已满']);
    expect(h.page.showDataList[0]).toMatchObject({ isCopy: '', computePosition: '本地' });
  });

  it('frees the row and says "操作失败" when the export request fails', async () => {
    const h = await setUp();
    await h.load([result('a')]);
    void h.page.exportComputeFile(h.page.showDataList[0]);
    await h.answerCheck();
    h.confirm.answer(true);
    await h.settle();
    h.copies()[0].flush('down', { status: 500, statusText: 'Server Error' });
    await h.settle();
    expect(h.page.showDataList[0].isCopy).toBe('');
    expect(h.toasts).toEqual(['操作失败']);
  });

  it('without a service version frees a 4.5 GB row 45 s after its status message', async () => {
    vi.useFakeTimers();
    const h = await setUp({ serviceVersion: '' });
    h.http
      .expectOne((r) => r.url.includes('/api/data_list/'))
      .flush({ bagComputedList: [result('a', { isCopy: 'copy', computeSize: 4.5 })] });
    await vi.advanceTimersByTimeAsync(0);
    pushStatus(h.hub, 'a.lumarq', 'ok');
    await vi.advanceTimersByTimeAsync(44_999);
    expect(h.page.showDataList[0].isCopy).toBe('copy');
    await vi.advanceTimersByTimeAsync(1);
    expect(h.page.showDataList[0].isCopy).toBe('');
  });

  it('starts each marked row of a bulk export only after the previous request was answered', async () => {
    const h = await setUp();
    await h.load([result('a'), result('b'), result('c')]);
    h.page.showDataList[0].selected = true;
    h.page.showDataList[2].selected = true;
    const done = h.page.joinCopyList();
    h.confirm.answer(true);
    await new Promise((r) => setTimeout(r, 250));
    await h.answerCheck();
    const first = h.copies();
    expect(first.map((r) => JSON.parse(r.request.body as string).name)).toEqual(['a.lumarq']);
    await new Promise((r) => setTimeout(r, 300));
    expect(h.http.match((r) => r.url.endsWith('/api/check_sd/'))).toHaveLength(0);
    first[0].flush({ message: 'OK' });
    await new Promise((r) => setTimeout(r, 250));
    await h.answerCheck();
    expect(h.copies().map((r: TestRequest) => JSON.parse(r.request.body as string).name)).toEqual(['c.lumarq']);
    void done;
  });

  it('deletes the marked files and drops the row once none is left', async () => {
    const h = await setUp();
    await h.load([
      result('a', { computeFileObj: [{ name: 'a.laz', selected: true }, { name: 'a.jpg' }] }),
      result('b'),
    ]);
    h.dialog.answer(true, true);
    h.page.deleteComputedFolder(h.page.showDataList[0]);
    h.http.expectOne((r) => r.url.endsWith('/api/modify_compute_bag/')).flush({ message: 'OK' });
    expect(h.page.showDataList[0].computeFileObj).toEqual([{ name: 'a.jpg' }]);
    h.page.showDataList[0].computeFileObj![0].selected = true;
    h.page.deleteComputedFolder(h.page.showDataList[0]);
    h.http.expectOne((r) => r.url.endsWith('/api/modify_compute_bag/')).flush({ message: 'OK' });
    expect(h.page.showDataList.map((r) => r.name)).toEqual(['b.lumarq']);
  });

  describe('export records tab', () => {
    const records = [
      { id: 1, name: 'r1', state: 'success', info: '复制完成', add_time: '2024-03-05T16:05:00+08:00' },
      { id: 2, name: 'r2', state: 'failed', info: '磁盘已满', add_time: '2024-03-06T10:00:00+08:00' },
    ];

    it('loads on every tap, newest first, copies the untranslated text, keeps a record whose delete failed', async () => {
      const h = await setUp();
      await h.load([]);
      h.el.querySelector<HTMLButtonElement>('.tab-records')!.click();
      h.http.expectOne((r) => r.url.endsWith('/api/copy_info/')).flush(records);
      await h.settle();
      h.redraw();
      expect([...h.el.querySelectorAll('.record-name')].map((e) => e.textContent!.trim())).toEqual(['r2', 'r1']);
      h.el.querySelector<HTMLButtonElement>('.record-copy')!.click();
      await h.settle();
      expect(h.clipboard.written).toEqual(['磁盘已满']);
      h.el.querySelector<HTMLButtonElement>('.record-delete')!.click();
      h.http
        .expectOne((r) => r.url.endsWith('/api/copy_info/2/'))
        .flush({ detail: 'Not found.' }, { status: 404, statusText: 'Not Found' });
      await h.settle();
      expect(h.page.showInfoMap).toHaveLength(2);
      h.page.switchStatus('cgdy');
      h.page.switchStatus('dcjl');
      h.http.expectOne((r) => r.url.endsWith('/api/copy_info/')).flush(records);
      await h.settle();
      expect(h.page.showInfoMap).toHaveLength(2);
    });

    it.each(['clearRecordDc', 'clearRecord'] as const)('%s clears only the export records', async (operation) => {
      const h = await setUp();
      await h.load([]);
      h.page[operation]();
      const req = h.http.expectOne((r) => r.url.endsWith('/api/record/'));
      expect((req.request.body as FormData).get('type')).toBe('copyResult');
      req.flush({ message: 'OK' });
      await h.settle();
      expect(h.toasts).toEqual(['已清除']);
    });
  });
});
