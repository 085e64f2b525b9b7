/*
 * Checks which scan page the chooser creates for a model code, and that it creates none for an
 * unusable or late reply. Two stub pages stand in for the real ones and note their creation in a
 * shared list, so a test can tell what was built without loading a 3D scene. Each test enters the
 * route, answers the device_info request and then looks at that list and at the stored model.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { testProviders } from '../../../testing/test-providers';
import { ProjectService } from '../../services/project.service';
import { CustomScanComponent } from './custom-scan.component';
import { SCAN_PAGES } from './scan-pages';

const made: string[] = [];

@Component({ selector: 'app-ros-page-stub', template: 'ros page' })
class RosPageStub {
  constructor() {
    made.push('ros');
  }
}

@Component({ selector: 'app-older-page-stub', template: 'older page' })
class OlderPageStub {
  constructor() {
    made.push('older');
  }
}

const URL = 'http://192.168.0.123/api/device_info/';
let http: HttpTestingController;
let hub: ProjectService;

beforeEach(() => {
  // Emptied in place, because the stub constructors push into this same array.
  made.length = 0;
  TestBed.configureTestingModule({
    providers: [...testProviders(), { provide: SCAN_PAGES, useValue: { ros: RosPageStub, older: OlderPageStub } }],
  });
  http = TestBed.inject(HttpTestingController);
  hub = TestBed.inject(ProjectService);
});

function enter() {
  const fixture = TestBed.createComponent(CustomScanComponent);
  fixture.detectChanges();
  return fixture;
}

const info = (deviceType: unknown) => ({ message: 'ok', deviceInfoData: { deviceType, lang: 'zh' } });

describe('scan view chooser', () => {
  // The code is upper-cased before it is looked up, so kd600iPRO is found as KD600IPRO. KD200 gets
  // the older page although KD200I PRO gets the ros one: a shared beginning is not enough.
  it.each([
    ['pz90', 'PZ90', 'ros'],
    ['PZ90SER', 'PZ90SER', 'ros'],
    ['KD200I PRO', 'KD200I PRO', 'ros'],
    ['kd600iPRO', 'KD600IPRO', 'ros'],
    ['NL200I PRO', 'NL200I PRO', 'older'],
    ['KD200', 'KD200', 'older'],
    ['VX200S', 'VX200S', 'older'],
  ])('model %s is stored as %s and gets the %s page', (model, stored, kind) => {
    const fixture = enter();
    http.expectOne(URL).flush(info(model));
    fixture.detectChanges();
    expect(hub.sbType).toBe(stored);
    expect(made).toEqual([kind]);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain(`${kind} page`);
  });

  // The message is compared with its case, so 'OK' is refused where 'ok' is accepted. The model
  // stored earlier must survive all three replies.
  it.each<[string, object]>([
    ['a failed call', []],
    ['another message', { message: 'OK', deviceInfoData: { deviceType: 'PZ90' } }],
    ['no model code', { message: 'ok', deviceInfoData: {} }],
  ])('shows an empty page and keeps the stored model after %s', (_name, reply) => {
    hub.sbType = 'NL70I';
    const fixture = enter();
    http.expectOne(URL).flush(reply);
    fixture.detectChanges();
    expect(made).toEqual([]);
    expect(hub.sbType).toBe('NL70I');
    http.verify();
  });

  it('asks afresh on every entry and makes a fresh page each time, dropping it on leaving', () => {
    const first = enter();
    http.expectOne(URL).flush(info('PZ90'));
    first.destroy();
    const second = enter();
    http.expectOne(URL).flush(info('KD70'));
    expect(made).toEqual(['ros', 'older']);
    expect(first.componentInstance.componentRef).toBeUndefined();
    expect(second.componentInstance.componentRef).toBeDefined();
    second.destroy();
    expect(second.componentInstance.componentRef).toBeUndefined();
  });

  it('makes no page for a reply that arrives after the route was left', () => {
    const fixture = enter();
    const request = http.expectOne(URL);
    fixture.destroy();
    // Destroying the host unsubscribes and thereby cancels the request. Flushing a cancelled
    // request throws, hence the check.
    if (!request.cancelled) request.flush(info('PZ90'));
    expect(made).toEqual([]);
  });
});
