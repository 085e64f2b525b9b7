/*
 * Checks two rules of the hub's shared state: which disk gauge picture a storage reading selects,
 * and when a low host battery replaces the state text. Each case writes the fields on a fresh hub
 * and reads the result.
 */
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../../testing/test-providers';
import { ProjectService } from '../project.service';

function setUp() {
  TestBed.configureTestingModule({ providers: testProviders() });
  return { hub: TestBed.inject(ProjectService) };
}

describe('state operations', () => {
  it('diskToImg picks the gauge and leaves it on a ratio that is not a number', () => {
    const { hub } = setUp();
    hub.diskToImg({ diskSpace: 100, diskAllSpace: 260 });
    expect(hub.diskImg).toBe('assets/img/compotent/scan/disk602x.png');
    hub.diskToImg({ diskSpace: 0, diskAllSpace: 60 });
    expect(hub.diskImg).toBe('assets/img/compotent/scan/disk602x.png');
    hub.diskToImg({ diskSpace: 10, diskAllSpace: 50 });
    expect(hub.diskImg).toBe('assets/img/compotent/scan/disk202x.png');
  });

  // The limit lies between the rows: 10% still gives the replace-battery text, 11% lets the given
  // text through.
  it.each([
    ['10%', '更换电池'],
    ['11%', '激光检索'],
  ])('deviceStateShow with the host battery at %s gives %s', (power, text) => {
    const { hub } = setUp();
    hub.devicePower = power;
    hub.deviceInfoObj.deviceType = 'KD200I';
    expect(hub.deviceStateShow('激光检索')).toBe(text);
  });
});
