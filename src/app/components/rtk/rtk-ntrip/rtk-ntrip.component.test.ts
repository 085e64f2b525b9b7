import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNtripClient } from '../../../../testing/fake-ntrip-client';
import { FakeReceiverLink } from '../../../../testing/fake-receiver-link';
import { testProviders } from '../../../../testing/test-providers';
import { FIRST_GGA } from '../../../libs/rtk/correction-setup';
import { TCP_SOCKETS } from '../../../platform/tcp-socket';
import { BaseService } from '../../../services/base.service';
import { NATIVE_NTRIP_CLIENT, NtripClientService } from '../../../services/ntrip-client.service';
import { ProjectService } from '../../../services/project.service';
import { RECEIVER_LINK } from '../../../services/rtk/receiver-link-port';
import { RtkNtripComponent } from './rtk-ntrip.component';

function setUp(record: Partial<FakeReceiverLink['ntriptInfo']> = {}, options: { bridge?: boolean } = {}) {
  const rtk = new FakeReceiverLink();
  rtk.blueConnected = true;
  Object.assign(rtk.ntriptInfo, { ip: '1.2.3.4', port: '2101', user: 'u', pass: 'p', type: 'M' }, record);
  const client = new FakeNtripClient();
  const opened: unknown[] = [];
  let dialogAnswer: string | undefined;
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      { provide: RECEIVER_LINK, useValue: rtk },
      { provide: NATIVE_NTRIP_CLIENT, useValue: client },
      {
        provide: TCP_SOCKETS,
        useValue: { available: options.bridge !== false, connect: () => Promise.reject(new Error('no')) },
      },
      {
        provide: MatDialog,
        useValue: {
          open: (_c: unknown, config: unknown) => (opened.push(config), { afterClosed: () => of(dialogAnswer) }),
        },
      },
    ],
  });
  const hints: unknown[][] = [];
  TestBed.inject(ProjectService).showHint = (...args: unknown[]) => void hints.push(args);
  const fixture = TestBed.createComponent(RtkNtripComponent);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const ntrip = TestBed.inject(NtripClientService);
  return {
    rtk,
    client,
    page,
    ntrip,
    hints,
    opened,
    answer: (name: string | undefined) => (dialogAnswer = name),
    el: fixture.nativeElement as HTMLElement,
    render: () => {
      fixture.componentRef.changeDetectorRef.markForCheck();
      fixture.detectChanges();
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('device-side set-up', () => {
  it.each([
    ['ntrip', '$SET CASTER 1.2.3.4,2101,u,p,M,*AA\n'],
    ['tcp', '$SET CASTER 1.2.3.4,2101,,,,*AA\n'],
  ])('with %s: the modem on, 2 s later the caster command, then "配置成功"', async (agreementType, command) => {
    const t = setUp({ agreementType });
    void t.page.configRtk();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.rtk.sent).toEqual(['$SET GSM 1\r\n']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.rtk.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.rtk.sent).toEqual(['$SET GSM 1\r\n', command]);
    expect(t.rtk.calls).toContain('sendApn ');
    expect(t.hints).toEqual([['配置成功', 'bottom', 3000]]);
  });

  it.each([
    ['an address with a comma', { ip: 'a,b' }],
    ['a mount with a star', { type: 'x*y' }],
    ['a password that starts a command', { pass: 'p\r\n$REBOOT' }],
    ['port 0', { port: '0' }],
    ['port 65536', { port: '65536' }],
    ['a port with a letter', { port: '21o1' }],
    ['an address that is no host', { ip: 'host name' }],
  ])('%s sends nothing and shows one hint', async (_what, fields) => {
    const t = setUp(fields);
    await t.page.configRtk();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.rtk.sent).toEqual([]);
    expect(t.hints).toEqual([['RTK.Ntript.配置信息不可用', 'top', 3000]]);
  });

  it('"ntrip" with an empty mount point: the button is enabled, pressing it says a field is missing', async () => {
    const t = setUp({ type: '' });
    t.render();
    expect(t.el.querySelector<HTMLButtonElement>('button.action')!.disabled).toBe(false);
    await t.page.configRtk();
    expect(t.hints).toEqual([['缺少配置信息', 'top', 2000]]);
    expect(t.rtk.sent).toEqual([]);
  });
});

describe('phone-side start and stop', () => {
  it('the modem off, 2 s later the client starts, 10 s later the polling', async () => {
    const t = setUp({ diffType: 'phoneDiff' });
    t.page.configRtk2();
    expect(t.ntrip.photoDiffName).toBe('connecting');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.rtk.sent).toEqual(['$SET GSM 0\r\n']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.client.starts).toEqual([['1.2.3.4', '2101', 'u', 'p', FIRST_GGA, 'M']]);
    t.client.startSucceeds();
    await vi.advanceTimersByTimeAsync(9999);
    expect(t.rtk.calls).not.toContain('startPolling');
    expect(t.ntrip.photoDiffName).toBe('stopDiff');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.rtk.calls).toContain('startPolling');
  });

  it('a stop 5 s after the start cancels the polling still to come, and flushes the relay', async () => {
    const t = setUp({ diffType: 'phoneDiff' });
    t.page.configRtk2();
    await vi.advanceTimersByTimeAsync(2000);
    t.client.startSucceeds();
    await vi.advanceTimersByTimeAsync(3000);
    t.page.configRtk2();
    expect(t.rtk.calls).toContain('stopPolling');
    t.client.stopSucceeds();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(t.rtk.calls).not.toContain('startPolling');
    expect(t.ntrip.photoDiffName).toBe('startDiff');
    expect(t.hints).toEqual([['已经停止', 'top', 2000]]);
  });

  it('a start failure of any kind brings the button back to start', async () => {
    const t = setUp({ diffType: 'phoneDiff' });
    t.page.configRtk2();
    await vi.advanceTimersByTimeAsync(2000);
    t.client.startFails('the caster refused the account or password (401)');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.ntrip.photoDiffName).toBe('startDiff');
    expect(t.rtk.calls).not.toContain('startPolling');
  });

  it('a failed modem write returns to start; "PPKDiff" starts at once without the receiver', async () => {
    const t = setUp({ diffType: 'phoneDiff' });
    t.rtk.writeFails = true;
    t.page.configRtk2();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.ntrip.photoDiffName).toBe('startDiff');
    expect(t.client.starts).toEqual([]);

    t.rtk.ntriptInfo.diffType = 'PPKDiff';
    t.rtk.blueConnected = false;
    t.render();
    expect(t.el.querySelector<HTMLButtonElement>('button.action')!.disabled).toBe(false);
    t.page.configRtk2();
    expect(t.client.starts).toHaveLength(1);
    t.client.startSucceeds();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.rtk.calls).toContain('startPolling');
  });

  it('without a bridge, says corrections over the phone are not available and writes nothing', async () => {
    const t = setUp({ diffType: 'phoneDiff' }, { bridge: false });
    t.page.configRtk2();
    expect(t.hints).toEqual([['RTK.Ntript.手机差分不可用', 'top', 3000]]);
    expect(t.rtk.sent).toEqual([]);
    expect(t.ntrip.photoDiffName).toBe('startDiff');
  });

  it('while connected, the fields and the mount button are locked; while connecting, the button is', async () => {
    const t = setUp({ diffType: 'phoneDiff' });
    t.ntrip.photoDiffName = 'connecting';
    t.render();
    expect(t.el.querySelector<HTMLButtonElement>('button.action')!.disabled).toBe(true);
    t.ntrip.photoDiffName = 'stopDiff';
    t.render();
    await vi.advanceTimersByTimeAsync(0);
    t.render();
    expect(t.el.querySelector<HTMLInputElement>('input.field-port')!.disabled).toBe(true);
    expect(t.el.querySelector<HTMLButtonElement>('button.mount-add')!.disabled).toBe(true);
    expect(t.el.querySelector('button.action')!.textContent!.trim()).toBe('RTK.Ntript.stopDiff');
  });
});

describe('the caster fields', () => {
  it.each(['ip', 'port', 'user', 'pass'] as const)('an edit of %s reaches the record and storage at once', (field) => {
    const t = setUp();
    t.page.fieldChange(field, '9');
    expect(t.rtk.ntriptInfo[field]).toBe('9');
    expect(t.rtk.calls).toEqual(['modifyServerAddress']);
  });

  it('the dialog opens with the caster, and a picked mount is set, stored and confirmed', async () => {
    const t = setUp();
    t.answer('MNT');
    await t.page.getRtkMount();
    expect(t.opened[0]).toMatchObject({
      width: '300px',
      disableClose: true,
      data: { title: '挂载点列表', ip: '1.2.3.4', port: '2101' },
    });
    expect(t.rtk.ntriptInfo.type).toBe('MNT');
    expect(t.rtk.calls).toEqual(['modifyServerAddress']);
    expect(t.hints).toEqual([['设置成功', 'top', 2500]]);
  });

  it('without an address the dialog does not open', async () => {
    const t = setUp({ ip: '' });
    await t.page.getRtkMount();
    expect(t.opened).toEqual([]);
    expect(t.hints).toEqual([['请填写正确的ip和端口', 'middle', 2500]]);
  });

  it('a stored "PPKDiff" highlights neither type and names a new correction log', () => {
    const t = setUp({ diffType: 'PPKDiff' });
    t.render();
    expect(t.el.querySelectorAll('.choices button.on')).toHaveLength(1);
    expect(t.el.querySelector('.agree-ntrip.on')).not.toBeNull();
    expect(TestBed.inject(BaseService).ppkFile).toBe('2027-1-1-12-00');
  });
});
