/*
 * Pins the name trimming and address handling of `BaseService`, with a fake key-value storage that
 * can be seeded and that records its writes. The address tests cover both directions: stored
 * values do not affect the start, while a change is written out.
 */
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { FakeKeyValueStorage } from '../../testing/fake-platform';
import { BaseService } from './base.service';
import { PointCloudService } from './point-cloud.service';

describe('BaseService', () => {
  // One suffix at the very end is cut, and case counts: "scan.lumarq.lumarq" keeps its first
  // ".lumarq", and "scan.LUMARQ" stays whole.
  it.each([
    ['VX200S_3.0.0.8.13.lumarq', 'VX200S_3.0.0.8.13'],
    ['scan.lumarq.zip', 'scan.lumarq.zip'],
    ['scan.lumarq.lumarq', 'scan.lumarq'],
    ['scan.LUMARQ', 'scan.LUMARQ'],
    ['.lumarq', ''],
    ['plain', 'plain'],
    ['', ''],
  ])('deleteExtend(%j) is %j', (name, expected) => {
    TestBed.configureTestingModule({ providers: testProviders() });
    expect(TestBed.inject(BaseService).deleteExtend(name)).toBe(expected);
  });

  it('starts on the default addresses although changed ones are stored', () => {
    // The seeded addresses differ from the default, so reading either one back would show up in
    // the result.
    const storage = new FakeKeyValueStorage({ ip: '10.1.1.1', wsIp: '10.1.1.2' });
    TestBed.configureTestingModule({ providers: testProviders({ platform: { storage } }) });
    const base = TestBed.inject(BaseService);
    const pointCloud = TestBed.inject(PointCloudService);
    expect([base.baseURl, base.wsURl, pointCloud.baseURl, pointCloud.wsURl]).toEqual([
      '192.168.0.123',
      '192.168.0.123',
      '192.168.0.123',
      '',
    ]);
  });

  it('getIpAddress points both addresses at the page host and stores it', () => {
    const storage = new FakeKeyValueStorage();
    TestBed.configureTestingModule({ providers: testProviders({ platform: { storage } }) });
    const base = TestBed.inject(BaseService);
    base.getIpAddress();
    expect([base.baseURl, base.wsURl]).toEqual([window.location.host, window.location.host]);
    // The comparison covers the order as well: "ip" is written before "wsIp", once each.
    expect(storage.writes).toEqual([
      ['ip', window.location.host],
      ['wsIp', window.location.host],
    ]);
  });
});
