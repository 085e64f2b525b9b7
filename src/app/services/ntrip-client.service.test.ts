import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FakeNtripClient } from '../../testing/fake-ntrip-client';
import { FakeReceiverLink } from '../../testing/fake-receiver-link';
import { testProviders } from '../../testing/test-providers';
import { BridgeTcpSockets, TCP_SOCKETS } from '../platform/tcp-socket';
import { NtripClient } from '../libs/rtk/ntrip-client';
import { BaseService } from './base.service';
import { CORRECTION_RECEIVER, NATIVE_NTRIP_CLIENT, NtripClientService } from './ntrip-client.service';
import { ProjectService } from './project.service';

function setUp(client: unknown = new FakeNtripClient()) {
  const receiver = new FakeReceiverLink();
  TestBed.configureTestingModule({
    providers: [
      ...testProviders(),
      { provide: NATIVE_NTRIP_CLIENT, useValue: client },
      { provide: CORRECTION_RECEIVER, useValue: receiver },
      { provide: TCP_SOCKETS, useValue: new BridgeTcpSockets(undefined) },
    ],
  });
  const hints: unknown[][] = [];
  TestBed.inject(ProjectService).showHint = (...args: unknown[]) => void hints.push(args);
  return { service: TestBed.inject(NtripClientService), base: TestBed.inject(BaseService), receiver, hints };
}

describe('NtripClientService', () => {
  it('once the platform is ready, hands every published GGA to the client and publishes its blocks', async () => {
    const client = new FakeNtripClient();
    const { service, base } = setUp(client);
    await Promise.resolve();
    await Promise.resolve();
    base.GnggaMessageEvent.next('$GNGGA,1*00\r\n');
    expect(client.ggas).toEqual(['$GNGGA,1*00\r\n']);
    const blocks: string[] = [];
    base.RTCMMessageEvent.subscribe((b) => blocks.push(b));
    void service.initClient('1.2.3.4', '2101', 'u', 'p', 'G', 'M');
    client.correction('d3');
    expect(blocks).toEqual(['d3']);
  });

  it('a close report stops the polling and flushes the relay', async () => {
    const client = new FakeNtripClient();
    const { service, receiver } = setUp(client);
    void service.initClient('1.2.3.4', '2101', 'u', 'p', 'G', 'M');
    client.startSucceeds();
    await Promise.resolve();
    client.close();
    expect(service.photoDiffName).toBe('startDiff');
    expect(receiver.calls).toEqual(['stopPolling', 'flushCorrectionLog']);
  });

  it('without a bridge a start fails with the "not available here" hint', async () => {
    const { service, hints } = setUp(new NtripClient(new BridgeTcpSockets(undefined)));
    service.photoDiffName = 'connecting';
    await service.initClient('1.2.3.4', '2101', 'u', 'p', 'G', 'M');
    expect(service.photoDiffName).toBe('startDiff');
    expect(hints).toEqual([['RTK.Ntript.手机差分不可用', 'top', 3000]]);
    expect(service.available).toBe(false);
  });
});
