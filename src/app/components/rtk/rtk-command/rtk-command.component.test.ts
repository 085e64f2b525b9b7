import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConfirmDialog } from '../../../../testing/fake-confirm-dialog';
import { FakeReceiverLink } from '../../../../testing/fake-receiver-link';
import { testProviders } from '../../../../testing/test-providers';
import { CONFIRM_DIALOG } from '../../../services/confirm-dialog';
import { RECEIVER_LINK } from '../../../services/rtk/receiver-link-port';
import { RtkLogComponent } from '../rtk-log/rtk-log.component';
import { RtkCommandComponent } from './rtk-command.component';

function setUp() {
  const rtk = new FakeReceiverLink();
  const confirm = new FakeConfirmDialog();
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      { provide: RECEIVER_LINK, useValue: rtk },
      { provide: CONFIRM_DIALOG, useValue: confirm },
    ],
  });
  const mount = <T>(type: Type<T>) => {
    const fixture = TestBed.createComponent(type);
    fixture.detectChanges();
    return {
      page: fixture.componentInstance,
      el: fixture.nativeElement as HTMLElement,
      render: () => {
        fixture.componentRef.changeDetectorRef.markForCheck();
        fixture.detectChanges();
      },
    };
  };
  return { rtk, confirm, mount };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the receiver log page', () => {
  it('an empty Send writes CR LF alone after Confirm, then "$CSHOW" 5 s after the write reported', async () => {
    const t = setUp();
    const { page } = t.mount(RtkLogComponent);
    void page.apnCommand(t.rtk.command);
    expect(t.confirm.asked[0]).toMatchObject({ title: '确定发送命令?', width: '300px' });
    t.confirm.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.rtk.sent).toEqual(['\r\n']);
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.rtk.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.rtk.sent).toEqual(['\r\n', '$CSHOW\r\n']);
  });

  it('Cancel writes nothing and starts no timer, also when the write would fail', async () => {
    const t = setUp();
    const { page } = t.mount(RtkLogComponent);
    void page.sendCommand('$REBOOT\r\n', 'RTK.set.恢复出厂设置?');
    t.confirm.answer(false);
    void page.apnCommand('x');
    t.confirm.answer(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.rtk.sent).toEqual([]);
  });

  it("clearing the log tab empties the command page's list; clearing the GPS tab leaves the log", () => {
    const t = setUp();
    t.rtk.logInfo = ['2027-1-1 12:0:0\nOK'];
    t.rtk.gnggaList = ['$GNGGA'];
    const log = t.mount(RtkLogComponent);
    const command = t.mount(RtkCommandComponent);
    expect(command.el.querySelectorAll('.entry')).toHaveLength(1);
    expect(command.el.querySelector('.entry')?.textContent).toBe('2027-1-1 12:0:0 OK');
    log.page.clear();
    expect(t.rtk.gnggaList).toEqual([]);
    expect(t.rtk.logInfo).toHaveLength(1);
    log.page.changeLog('log');
    log.page.clear();
    log.render();
    command.render();
    expect(command.el.querySelectorAll('.entry')).toHaveLength(0);
  });

  it("opens on the GPS tab, which shows the service's list object", () => {
    const t = setUp();
    const { page } = t.mount(RtkLogComponent);
    expect(page.type).toBe('gps');
    expect(page.showMessageList).toBe(t.rtk.gnggaList);
  });
});

describe('the receiver command page', () => {
  it('Enable RMC: three writes at least 5 s apart after Confirm, then the notice closes', async () => {
    const t = setUp();
    const { page } = t.mount(RtkCommandComponent);
    void page.openRmc();
    expect(t.rtk.calls).toContain('showLoading 修改RMC中... 10000');
    t.confirm.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.rtk.sent).toEqual(['LOG GPRMC ONTIME 1\r\n']);
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.rtk.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.rtk.sent).toEqual(['LOG GPRMC ONTIME 1\r\n', 'LOG GNRMC ONTIME 1\r\n']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.rtk.sent.at(-1)).toBe('Saveconfig\r\n');
    expect(t.rtk.calls).not.toContain('closeLoading');
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.rtk.calls.at(-1)).toBe('closeLoading');
    expect(page.clickType).toBe(5);
  });

  it('Set 50HZ writes after Confirm, and 5 s later "$CSHOW" moves the highlight to View HZ', async () => {
    const t = setUp();
    t.rtk.writeFails = true;
    const { page } = t.mount(RtkCommandComponent);
    void page.modifyHZ('50');
    expect(page.clickType).toBe(4);
    t.confirm.answer(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.rtk.sent).toEqual(['$SET GNSSRATE 50\r\n', '$CSHOW\r\n']);
    expect(page.clickType).toBe(3);
  });

  it('View HZ writes at once without a question; Cancel keeps the pressed button highlighted', async () => {
    const t = setUp();
    const { page, el } = t.mount(RtkCommandComponent);
    el.querySelector<HTMLElement>('.b-hz')!.click();
    expect(t.rtk.sent).toEqual(['$CSHOW\r\n']);
    expect(t.confirm.asked).toEqual([]);
    el.querySelector<HTMLElement>('.b-reset')!.click();
    expect(t.confirm.asked[0].title).toBe('RTK.set.确定RTK恢复出厂设置?');
    t.confirm.answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.clickType).toBe(6);
    expect(t.rtk.sent).toHaveLength(1);
  });
});
