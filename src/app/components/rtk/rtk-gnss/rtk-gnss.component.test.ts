import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeReceiverLink } from '../../../../testing/fake-receiver-link';
import { testProviders } from '../../../../testing/test-providers';
import { routes } from '../../../app.routes';
import { ProjectService } from '../../../services/project.service';
import { RECEIVER_LINK } from '../../../services/rtk/receiver-link-port';
import { RtkGnssComponent } from './rtk-gnss.component';

function setUp() {
  const rtk = new FakeReceiverLink();
  TestBed.configureTestingModule({
    providers: [...testProviders({ routes }), { provide: RECEIVER_LINK, useValue: rtk }],
  });
  const jumps: string[] = [];
  TestBed.inject(ProjectService).jumpPage = (r: string) => void jumps.push(r);
  const fixture = TestBed.createComponent(RtkGnssComponent);
  const render = () => {
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
  };
  render();
  const el: HTMLElement = fixture.nativeElement;
  const cell = (key: string) => el.querySelector(`[data-cell="${key}"] .value`)?.textContent?.trim();
  return { rtk, fixture, el, render, cell, jumps };
}

describe('the GNSS status page', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('before any fix: "N/A" everywhere, no fix word, the unlinked picture', () => {
    const t = setUp();
    expect(['latitude', 'longitude', 'time', 'delay', 'height', 'moon', 'VRMS', 'HRMS'].map(t.cell)).toEqual(
      Array(8).fill('N/A'),
    );
    expect(t.el.querySelector('.fix-word')?.textContent?.trim()).toBe('');
    expect(t.el.querySelector<HTMLImageElement>('.link-img')!.src).toMatch(/rtk_home\/gnss\.png$/);
    expect(t.el.querySelector('.link-text')?.textContent?.trim()).toBe('GNSS 未连接');
  });

  it('a fix shows latitude and longitude cut after 4 decimals with their hemispheres', () => {
    const t = setUp();
    Object.assign(t.rtk.positionInfo, {
      latitude: '2937.5959680',
      latitudeHemisphere: 'S',
      longitude: '10629.2761575',
      longitudeHemisphere: 'W',
      height: '290.2125',
      time: '00:41:50',
      state: '固定',
    });
    t.rtk.blueConnected = true;
    t.render();
    expect([t.cell('latitude'), t.cell('longitude'), t.cell('height'), t.cell('time')]).toEqual([
      '2937.5959 S',
      '10629.2761 W',
      '290.212',
      '00:41:50',
    ]);
    expect(t.el.querySelector('.fix-word')?.textContent?.trim()).toBe('RTK.GNSS.固定');
    expect(t.el.querySelector<HTMLImageElement>('.link-img')!.src).toMatch(/gnss2\.png$/);
  });

  it('link events false then true 300 ms apart query the receiver at +1000 and +1300 ms, each with its own value', () => {
    const t = setUp();
    t.rtk.selectBlueToothName = 'GNSS-R1';
    t.rtk.BTConnectStateEvent.next(false);
    vi.advanceTimersByTime(300);
    t.rtk.BTConnectStateEvent.next(true);
    vi.advanceTimersByTime(699);
    expect(t.rtk.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.rtk.sent).toEqual(['$CSHOW\r\n']);
    expect([t.rtk.blueConnected, t.rtk.selectBlueToothName]).toEqual([false, '']);
    vi.advanceTimersByTime(300);
    expect(t.rtk.sent).toEqual(['$CSHOW\r\n', '$CSHOW\r\n']);
    expect(t.rtk.blueConnected).toBe(true);
  });

  it('the picture and the left card go through their settings rows; the right card to the log', () => {
    const t = setUp();
    t.el.querySelector<HTMLElement>('.link')!.click();
    t.el.querySelector<HTMLElement>('.ntrip-card')!.click();
    t.el.querySelector<HTMLElement>('.advanced-card')!.click();
    expect(t.rtk.calls).toEqual(['jumpPage blue_tooth_list', 'jumpPage rtk_ntrip']);
    expect(t.jumps).toEqual(['/rtk_log']);
    t.rtk.ntripInfo[0].type = 'text';
    t.el.querySelector<HTMLElement>('.ntrip-card')!.click();
    expect(t.rtk.calls).toHaveLength(2);
  });
});

describe('the receiver section', () => {
  it.each(['/rtk_home', '/rtk_home/config_config', '/rtk_home/anything'])('%s shows the status page', async (url) => {
    const rtk = new FakeReceiverLink();
    TestBed.configureTestingModule({
      providers: [...testProviders({ routes }), { provide: RECEIVER_LINK, useValue: rtk }],
    });
    const { RouterTestingHarness } = await import('@angular/router/testing');
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(url);
    expect(harness.routeNativeElement?.querySelector('app-rtk-gnss')).not.toBeNull();
    expect(harness.routeNativeElement?.querySelector('app-rtk-config')).toBeNull();
    expect(TestBed.inject(Router).url).toBe(url);
  });
});
