/*
 * Checks the screen orientation choice of a settings dialog: how it is preset, and what Confirm
 * does with it. A fake host records how it was closed and a fake screen records the calls it
 * received, so both the effects and their order can be compared. Confirm is fired through the
 * hub's dialog event, not by a button.
 */
import { TestBed } from '@angular/core/testing';
import { testProviders } from '../../../testing/test-providers';
import { SCREEN_ORIENTATION } from '../../platform/screen-orientation';
import { ProjectService } from '../../services/project.service';
import { orientationFrom, SetComponent, SetSlotHost } from './set.component';
import { FakeScreenOrientation } from '../../../testing/fake-platform';

/**
 * Without an argument the host has no settings record at all, which is different from one with an
 * empty orientation.
 */
function host(orientation?: string): SetSlotHost & { closed: unknown[] } {
  const closed: unknown[] = [];
  return {
    closed,
    data: { set: orientation === undefined ? undefined : { orientation } },
    close: (a) => closed.push(a),
  };
}

async function mount(parent: SetSlotHost) {
  const screen = new FakeScreenOrientation();
  // The fake screen comes after the shared providers, so it wins over an earlier provider for the
  // same token.
  TestBed.configureTestingModule({
    providers: [...testProviders(), { provide: SCREEN_ORIENTATION, useValue: screen }],
  });
  const fixture = TestBed.createComponent(SetComponent);
  fixture.componentRef.setInput('parent', parent);
  await fixture.whenStable();
  return { fixture, screen, hub: TestBed.inject(ProjectService) };
}

describe('SetComponent', () => {
  // The primary and secondary variants fall together, and an empty, unknown or absent type falls
  // back to landscape.
  it.each([
    ['landscape-primary', 'landscape'],
    ['landscape-secondary', 'landscape'],
    ['portrait-primary', 'portrait'],
    ['portrait-secondary', 'portrait'],
    ['', 'landscape'],
    ['upside-down', 'landscape'],
    [undefined, 'landscape'],
  ])('orientation type %j presets %s', (type, expected) => {
    expect(orientationFrom(type)).toBe(expected);
  });

  it('presets from its host and checks the matching radio', async () => {
    const { fixture } = await mount(host('portrait-primary'));
    expect(fixture.componentInstance.orientation).toBe('portrait');
    // Gives the radio group another round to take over the preset before its checked class is
    // read.
    await fixture.whenStable();
    const checked = fixture.nativeElement.querySelector('mat-radio-button.mat-mdc-radio-checked');
    expect(checked?.getAttribute('value')).toBe('portrait');
  });

  it('on Confirm stores the choice, locks the screen to it and closes the host with false', async () => {
    const parent = host('landscape-primary');
    const { fixture, screen, hub } = await mount(parent);
    // Differs from the landscape preset, so the stored value and the lock can only come from the
    // new choice.
    fixture.componentInstance.orientation = 'portrait';
    hub.dialogEvent.next();
    expect(hub.configParam.orientation).toBe('portrait');
    // The order is part of the check: the old lock is released before the new one is set.
    expect(screen.calls).toEqual(['unlock', 'lock:portrait']);
    expect(parent.closed).toEqual([false]);
  });

  it('stops listening when it ends', async () => {
    const parent = host();
    const { fixture, screen, hub } = await mount(parent);
    fixture.destroy();
    // After destruction the event must neither touch the screen nor close the host.
    hub.dialogEvent.next();
    expect(screen.calls).toEqual([]);
    expect(parent.closed).toEqual([]);
  });
});
