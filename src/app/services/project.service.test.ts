import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../testing/test-providers';
import { ProjectService } from './project.service';
import { RtkStateService } from './rtk-state.service';

describe('ProjectService start values', () => {
  it('starts disconnected and replays the link state to a new listener only', () => {
    TestBed.configureTestingModule({ providers: testProviders() });
    const hub = TestBed.inject(ProjectService);
    TestBed.inject(RtkStateService);
    const seen: string[] = [];
    hub.reconnectStatus.subscribe((s) => seen.push(s));
    expect(seen).toEqual(['disconnect']);
    const reloads: number[] = [];
    hub.reloadEvent.next();
    hub.reloadEvent.subscribe(() => reloads.push(1));
    expect(reloads).toEqual([]);
    expect(hub.configParam).toMatchObject({ status: 'noStart', des: '设备就绪', time: 0 });
  });
});
