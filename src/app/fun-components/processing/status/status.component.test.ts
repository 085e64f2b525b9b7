/*
 * Checks the device-state panel through its DOM: the texts, the folder list, the mount button and
 * the way to the records. `setUp` puts in a fake dialog and records toasts, while each test
 * answers the pending HTTP requests itself through `folders` and `mounts`. Device state is written
 * straight into the services, and `redraw` then brings it to the screen. The mount test runs on
 * fake timers, because the button's lock outlasts the reply.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { MatDialog } from '@angular/material/dialog';
import { TranslateService } from '@ngx-translate/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { vi } from 'vitest';
import { testProviders } from '../../../../testing/test-providers';
import { FakeMatDialog } from '../../../../testing/fake-dialog';
import { ProjectService } from '../../../services/project.service';
import { RtkStateService } from '../../../services/rtk-state.service';
import { MountNameComponent } from '../../../dialog/mount-name/mount-name.component';
import { StatusComponent } from './status.component';

/**
 * These are the two storage states whose text is checked. Since `mount` reads `connected` on
 * screen, the test can tell a translated state from the raw one.
 */
const EN = { PROCESSING: { STATUS: { 无: 'None', mount: 'connected' } } };

async function setUp(deviceType = 'KD200I') {
  const dialog = new FakeMatDialog();
  TestBed.configureTestingModule({
    providers: [...testProviders({ translations: { en: EN } }), { provide: MatDialog, useValue: dialog }],
  });
  // The language is awaited before the component is created, so the first render already shows
  // `None` instead of a key.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  const hub = TestBed.inject(ProjectService);
  // The type is set before the first render because it decides whether the mount button exists at
  // all.
  hub.deviceInfoObj.deviceType = deviceType;
  const toasts: string[] = [];
  vi.spyOn(hub, 'showHint').mockImplementation((key: string) => void toasts.push(key));
  const fixture = TestBed.createComponent(StatusComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const redraw = () => {
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
  };
  const http = TestBed.inject(HttpTestingController);
  // `match` takes the requests it returns out of the pending queue, so each call of `folders` or
  // `mounts` gives just those sent since the last one. An unanswered request that was matched must
  // be flushed from that result.
  const folders = () => http.match((r) => r.url.endsWith('/api/mount_name/'));
  const mounts = () => http.match((r) => r.url.endsWith('/api/mount_type_c/'));
  return { hub, rtk: TestBed.inject(RtkStateService), el, redraw, http, dialog, toasts, folders, mounts, fixture };
}

afterEach(() => vi.useRealTimers());

describe('StatusComponent', () => {
  it('starts on "--G", "1%" and the translated "无", with the mount button on a KD200I', async () => {
    const h = await setUp();
    expect(h.el.querySelector('.disk')!.textContent!.trim()).toBe('--G');
    expect(h.el.querySelector('.memory')!.textContent!.trim()).toBe('1%');
    expect(h.el.querySelector('.storage-state')!.textContent!.trim()).toBe('None');
    expect(h.el.querySelector('.storage-name')).toBeNull();
    expect(h.el.querySelector<HTMLButtonElement>('.mount')!.disabled).toBe(false);
  });

  it.each([
    ['KD70I', false],
    ['PZ90SER', true],
  ])('on a %s the mount button is there: %s', async (type, shown) => {
    const h = await setUp(type);
    expect(!!h.el.querySelector('.mount')).toBe(shown);
  });

  it('shows the storage as reported and disables the button while it is mounted', async () => {
    const h = await setUp();
    h.hub.uDisk = { name: 'SD-A', state: 'mount' };
    // The spread keeps the other reported fields; the disk space appears unrounded, as `182.4G`.
    h.rtk.devicesState = { ...h.rtk.devicesState, diskSpace: 182.4, memoryStatus: 37 };
    h.redraw();
    expect(h.el.querySelector('.disk')!.textContent!.trim()).toBe('182.4G');
    expect(h.el.querySelector('.storage-state')!.textContent!.trim()).toBe('connected');
    expect(h.el.querySelector('.storage-name')!.textContent!.trim()).toBe('SD-A');
    // No mount request was sent here: the reported state `mount` disables the button by itself.
    expect(h.el.querySelector<HTMLButtonElement>('.mount')!.disabled).toBe(true);
  });

  it('lists folders from the name only with storage, and says so from the state text when the list is empty', async () => {
    const h = await setUp();
    // No storage name is set, yet the state text still asks for the folders, and the empty
    // `name_list` brings the toast.
    h.el.querySelector<HTMLButtonElement>('.storage-state')!.click();
    h.folders().forEach((r) => r.flush({ name_list: [] }));
    expect(h.toasts).toEqual(['挂载目录为空']);
    h.el.querySelector<HTMLButtonElement>('.storage-state')!.click();
    // This reply has no `name_list`, so it counts as a failed call and not as an empty folder
    // list: no second toast and no dialog.
    h.folders().forEach((r) => r.flush([]));
    expect(h.toasts).toHaveLength(1);

    h.hub.uDisk = { name: 'SD-A', state: '已连接' };
    // The name element is absent without storage, so the view must be redrawn before it can be
    // clicked.
    h.redraw();
    h.el.querySelector<HTMLButtonElement>('.storage-name')!.click();
    h.folders().forEach((r) => r.flush({ name_list: ['LUMARQ', 'DCIM'] }));
    expect(h.dialog.of(MountNameComponent)[0].config).toMatchObject({
      width: '300px',
      disableClose: true,
      data: { title: '挂载目录下文件夹名称', mountList: ['LUMARQ', 'DCIM'] },
    });
  });

  it('sends one mount request for two taps 5 s apart and keeps the button disabled for 12 s', async () => {
    // Fake timers start before `setUp`, so the timers behind the mount request are under the
    // test's control from the start.
    vi.useFakeTimers();
    const h = await setUp();
    const button = () => h.el.querySelector<HTMLButtonElement>('.mount')!;
    button().click();
    // The reply arrives at 0 ms, but it does not release the button, which stays disabled for the
    // rest of the 12 s.
    h.mounts().forEach((r) => r.flush({ message: 'OK', mount_state: { mount_state: '' } }));
    expect(h.toasts).toEqual(['正在挂载中']);
    h.redraw();
    expect(button().disabled).toBe(true);
    vi.advanceTimersByTime(5000);
    // Called directly, because a click on the disabled button would do nothing and leave the
    // component's own guard untested.
    h.fixture.componentInstance.triggerMountTypeC();
    // The first request was already taken from the queue, so an empty result means the second call
    // sent nothing.
    expect(h.mounts()).toHaveLength(0);
    expect(h.toasts.at(-1)).toBe('操作正在进行,请稍等');
    // 5000 + 7000 = 12000 ms since the first tap, when the lock ends.
    vi.advanceTimersByTime(7000);
    h.redraw();
    expect(button().disabled).toBe(false);
  });

  it('opens the processing records page', async () => {
    const h = await setUp();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    h.el.querySelector<HTMLButtonElement>('.records')!.click();
    // The page data is compared as a string, so the order of its properties counts too: `title`
    // before `recordType`.
    expect(navigate).toHaveBeenCalledWith(['/record'], {
      queryParams: { data: '{"title":"数据处理记录","recordType":"compute"}' },
    });
  });
});
