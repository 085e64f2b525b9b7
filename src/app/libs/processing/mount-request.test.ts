/*
 * Drives the mount request with a simulated clock and a port that replies at once, so the throttle
 * and busy windows pass without real waiting. The first test follows three taps over twelve
 * seconds; the table then checks the text for each reply shape without any request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { of } from 'rxjs';
import { mountReplyText, MountTypeCRequest } from './mount-request';

// The fake clock also drives Date.now, which lets the test record send times as exact offsets.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MountTypeCRequest', () => {
  it('sends one request per 12 s: taps while busy only say so', () => {
    const sent: number[] = [];
    const toasts: string[] = [];
    const start = Date.now();
    const request = new MountTypeCRequest({
      mountTypeC: () => {
        sent.push(Date.now() - start);
        return of({ message: 'OK', mount_state: { mount_state: '' } });
      },
      toast: (key) => toasts.push(key),
      changed: () => undefined,
    });
    request.mount();
    expect(request.isMountTypeCExecuting).toBe(true);
    // At 9000 ms the 8000 ms throttle is over but the 12000 ms busy flag still holds, so the flag
    // alone refuses this tap.
    vi.advanceTimersByTime(9000);
    request.mount();
    vi.advanceTimersByTime(3000);
    expect(request.isMountTypeCExecuting).toBe(false);
    request.mount();
    expect(sent).toEqual([0, 12000]);
    expect(toasts).toEqual(['正在挂载中', '操作正在进行,请稍等', '正在挂载中']);
    // Clears the busy timer that the third tap started.
    request.dispose();
  });

  it.each([
    [{ message: 'OK', mount_state: { mount_state: '' } }, '正在挂载中'],
    [{ message: 'OK', mount_state: {} }, '正在挂载中'],
    [{ message: 'OK', mount_state: { mount_state: null } }, '正在挂载中'],
    [{ message: 'OK', mount_state: { mount_state: 'mount' } }, '已经挂载'],
    [{ message: 'OK', mount_state: { mount_state: 'x' } }, undefined],
    [{ message: 'OK' }, undefined],
    [{ message: 'OK', mount_state: 'mount' }, undefined],
    [{ message: 'error', mount_state: { mount_state: '' } }, undefined],
    [[], undefined],
  ])('the reply %j shows %j', (reply, text) => {
    expect(mountReplyText(reply)).toBe(text);
  });
});
