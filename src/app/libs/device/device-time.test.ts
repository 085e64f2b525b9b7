/*
 * Checks the local date text and the zone name sent with it.
 */
import { deviceTimeForm, deviceTimeText } from './device-time';

describe('device time text', () => {
  // Date counts months from 0, so month 2 is March and prints as 3; single digits stay unpadded.
  it.each([
    [new Date(2025, 2, 7, 9, 5, 3), '3/7/2025 9:5:3'],
    [new Date(2025, 11, 31, 23, 59, 59), '12/31/2025 23:59:59'],
    [new Date(2026, 0, 1, 0, 0, 0), '1/1/2026 0:0:0'],
  ])('%s is sent as "%s"', (date, text) => {
    expect(deviceTimeText(date)).toBe(text);
  });

  it('carries the phone zone by its IANA name', () => {
    const { timeZone } = deviceTimeForm(new Date(2025, 2, 7, 9, 5, 3));
    expect(timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(timeZone).toMatch(/^[A-Za-z_]+(\/[A-Za-z_+-]+)*$/);
  });
});
