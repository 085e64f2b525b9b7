/*
 * Tests the reconnect dialog together with the service that opens it, using the real dialog
 * container and a faked clock. Tests push link states into the project service, ask
 * RtkStateService to open the dialog, and read the overlay. The reconnectSocketStatus mark is the
 * shared state to watch: it is true while a dialog counts as open and must clear when that dialog
 * ends, or no later one could open.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { OverlayContainer } from '@angular/cdk/overlay';
import { TranslateService } from '@ngx-translate/core';
import { testProviders } from '../../../testing/test-providers';
import { ProjectService } from '../../services/project.service';
import { RtkStateService } from '../../services/rtk-state.service';
import { SelectDownDeviceTypeComponent } from '../select-down-device-type/select-down-device-type.component';
import { ReconnectSocketComponent } from './reconnect-socket.component';

function setUp() {
  TestBed.configureTestingModule({
    providers: testProviders({
      translations: {
        en: {
          websocket_state_disconnect: 'Disconnect',
          websocket_check_wifi: 'Check the Wi-Fi connection of the device',
          websocket_reconnect: 'Click to Reconnect',
          'close-dialog': 'close dialog',
        },
      },
    }),
  });
  TestBed.inject(TranslateService).use('en');
  const project = TestBed.inject(ProjectService);
  const rtk = TestBed.inject(RtkStateService);
  const overlay = TestBed.inject(OverlayContainer).getContainerElement();
  let requests = 0;
  // Replaces the real reconnect with a counter, so a tap is measured without touching a socket.
  vi.spyOn(project, 'reconnectSocket').mockImplementation(() => void requests++);
  const render = async () => {
    // Advancing by zero runs timers that are already due and pending promises; the tick then
    // brings the views up to date.
    await vi.advanceTimersByTimeAsync(0);
    TestBed.tick();
  };
  const dialogs = () => TestBed.inject(MatDialog).openDialogs.length;
  // Scoped to the reconnect dialog, since a second dialog can be in the same overlay.
  const button = (cls: string) => overlay.querySelector<HTMLButtonElement>(`app-reconnect-socket button.${cls}`)!;
  return { project, rtk, overlay, render, dialogs, button, requests: () => requests };
}

describe('ReconnectSocketComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows the link state: Wi-Fi face, loading box, Wi-Fi face, without reopening', async () => {
    const env = setUp();
    env.rtk.openSetDialog();
    await env.render();
    const faces: string[] = [];
    // The loading box is looked for first, so it wins if both were present.
    const face = () =>
      env.overlay.querySelector('[data-testid=reconnect-loading]')
        ? 'loading'
        : env.overlay.querySelector('img.wifi')
          ? 'wifi'
          : 'none';
    faces.push(face());
    for (const state of ['reconnect', 'disconnect'] as const) {
      env.project.reconnectStatus.next(state);
      await env.render();
      faces.push(face());
    }
    expect(faces).toEqual(['wifi', 'loading', 'wifi']);
    // Still one dialog after two state changes: the faces changed inside it.
    expect(env.dialogs()).toBe(1);
    expect(env.overlay.textContent).toContain('Check the Wi-Fi connection of the device');
  });

  it('is opened once while open; the mark clears when it closes itself on "connected"', async () => {
    const env = setUp();
    env.rtk.openSetDialog();
    // The second request comes while the mark is set and must be ignored.
    env.rtk.openSetDialog();
    expect(env.dialogs()).toBe(1);
    expect(env.project.reconnectSocketStatus).toBe(true);
    env.project.reconnectStatus.next('connected');
    await env.render();
    // Leaves time for the closing animation, after which the dialog is off the open list.
    await vi.advanceTimersByTimeAsync(500);
    expect(env.dialogs()).toBe(0);
    expect(env.project.reconnectSocketStatus).toBe(false);
    env.project.reconnectStatus.next('disconnect');
    env.rtk.openSetDialog();
    expect(env.dialogs()).toBe(1);
  });

  it('a link lost again while the closed one still fades out opens one dialog, not two', async () => {
    const env = setUp();
    env.rtk.openSetDialog();
    await env.render();
    env.project.reconnectStatus.next('connected');
    // Before the closing animation of the first has ended.
    env.project.reconnectStatus.next('reconnect');
    // The first dialog is still on its way out when this request arrives.
    env.rtk.openSetDialog();
    await vi.advanceTimersByTimeAsync(500);
    // The end of the first dialog must not wipe out the mark that now belongs to the renewed loss
    // of the link. If it did, the request below would open a second dialog.
    expect(env.project.reconnectSocketStatus).toBe(true);
    env.project.reconnectStatus.next('disconnect');
    env.rtk.openSetDialog();
    await env.render();
    expect(env.dialogs()).toBe(1);
  });

  it('created while already connected, it closes at once', async () => {
    const env = setUp();
    // The state is set before the dialog exists, so the dialog has to pick up the current value
    // instead of waiting for a change.
    env.project.reconnectStatus.next('connected');
    env.rtk.openSetDialog();
    await env.render();
    await vi.advanceTimersByTimeAsync(500);
    expect(env.dialogs()).toBe(0);
    expect(env.project.reconnectSocketStatus).toBe(false);
  });

  it.each<[string, 'disconnect' | 'reconnect', number[], number]>([
    ['three taps within 1 s in "disconnect"', 'disconnect', [0, 300, 700], 1],
    ['taps 2500 ms apart', 'disconnect', [0, 2500], 2],
    ['a tap in "reconnect"', 'reconnect', [0], 0],
  ])('%s make %s request(s)', async (_name, state, taps, expected) => {
    const env = setUp();
    env.project.reconnectStatus.next(state);
    env.rtk.openSetDialog();
    await env.render();
    let now = 0;
    for (const at of taps) {
      // The taps are given as times from the start, so only the difference is advanced: 0, 300,
      // 700 becomes steps of 0, 300 and 400 ms.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      // The button is present in "reconnect" too; there the tap must simply have no effect.
      env.button('retry').click();
    }
    expect(env.requests()).toBe(expected);
  });

  it('the close button clears the mark; a later lost link may open a new one', async () => {
    const env = setUp();
    env.project.reconnectStatus.next('reconnect');
    env.rtk.openSetDialog();
    await env.render();
    env.button('close').click();
    await vi.advanceTimersByTimeAsync(500);
    expect(env.dialogs()).toBe(0);
    expect(env.project.reconnectSocketStatus).toBe(false);
    // The link state is still "reconnect" here, so only the cleared mark makes the new dialog
    // possible.
    env.rtk.openSetDialog();
    expect(env.dialogs()).toBe(1);
  });

  it.each([
    ['closed', '', 0],
    ['confirmed', 'VX200I-32', 1],
  ])('the model variant dialog, %s, starts %i automatic checks', async (_how, variant, checks) => {
    const env = setUp();
    env.rtk.openSetDialog();
    await env.render();
    // The method under test is reached through the live instance, as no button calls it.
    const reconnect = TestBed.inject(MatDialog).openDialogs[0].componentInstance as ReconnectSocketComponent;
    let started = 0;
    env.project.startCheckNewFirmwareEvent.subscribe(() => started++);
    await reconnect.selectDeviceTypeDialog();
    await env.render();
    // The reconnect dialog stays open below, so the new one is the last in the list.
    const opened = TestBed.inject(MatDialog).openDialogs.at(-1)!;
    expect(opened.componentInstance).toBeInstanceOf(SelectDownDeviceTypeComponent);
    expect([opened.disableClose, env.overlay.querySelector('.custom-div') !== null]).toEqual([true, true]);
    expect(env.overlay.querySelector<HTMLElement>('.custom-div')?.style.width).toBe('300px');
    // Closing with an empty variant stands for a dismissal and starts no check; a chosen variant
    // starts exactly one.
    opened.close(variant);
    await vi.advanceTimersByTimeAsync(500);
    expect(started).toBe(checks);
    // No control of the reconnect dialog leads there.
    expect(env.overlay.querySelectorAll('app-reconnect-socket button').length).toBe(2);
  });
});
