/*
 * Runs tables of inputs against the pure display rules of the scan page: battery and camera
 * pictures, camera power texts, the centre button, the work-state key and the size scale. Each row
 * is its own test, and the rows sit around the points where a rule changes its answer.
 */
import {
  headerCameraPicture,
  headerCameraPower,
  hostBatteryPicture,
  panelCameraPower,
  scanButton,
  uiScale,
  workStateKey,
} from './ros-scan-screen';

describe('ROS scan screen rules', () => {
  it.each<[unknown, string | null]>([
    [100, '100.png'],
    [90, '100.png'],
    [89.5, '90.png'],
    [10, '20.png'],
    [9.9, '10.png'],
    [0, '10.png'],
    [-1, '0.png'],
    [Number.NaN, null],
    ['35', null],
  ])('host battery %s shows %s', (level, picture) => {
    // `picture && ...` passes null through, so the NaN and '35' rows expect null itself and not a
    // path that ends in "null".
    expect(hostBatteryPicture(level)).toBe(picture && `assets/img/newCompotent/home/${picture}`);
  });

  it.each<[string, string, string, string]>([
    ['', '无', '无', 'header-camera-no.png'],
    ['0', '无', '0%', 'header-camera-no.png'],
    ['37', '37%', '37%', 'header-camera.png'],
    ['85%', '85%', '85%', 'header-camera.png'],
  ])('camera power "%s": header %s, panel %s, picture %s', (text, header, panel, picture) => {
    expect([headerCameraPower(text), panelCameraPower(text), headerCameraPicture(text)]).toEqual([
      header,
      panel,
      `assets/img/newCompotent/scan/${picture}`,
    ]);
  });

  it.each<[string, boolean | undefined, string, 'start' | 'stop']>([
    ['noStart', undefined, 'stop-scan.png', 'start'],
    ['noStart', false, 'stop-scan.png', 'start'],
    ['noStart', true, 'scan1.png', 'stop'],
    ['pending', false, 'scan1.png', 'stop'],
    ['stop', undefined, 'scan1.png', 'stop'],
  ])('status %s, starting %s: %s runs %s', (status, starting, picture, action) => {
    expect(scanButton(status, starting)).toEqual({ picture: `assets/img/newCompotent/scan/${picture}`, action });
  });

  // 'toString' is a name that plain objects inherit, so this row shows that such a status counts
  // as unknown.
  it.each<[string, string]>([
    ['noStart', 'scan_state_ready'],
    ['pending', 'websocket_state_pending'],
    ['stop', 'websocket_state_save'],
    ['toString', ''],
  ])('work state of %s is "%s"', (status, key) => {
    expect(workStateKey(status)).toBe(key);
  });

  // 359 px is cut to 340, the multiple of 20 below it, while 100 px is lifted to the floor of 240.
  // 360 px is the first width left at full size.
  it.each<[number, number]>([
    [375, 1],
    [360, 1],
    [359, 340 / 375],
    [320, 320 / 375],
    [250, 240 / 375],
    [100, 240 / 375],
  ])('a %i px screen scales sizes by %f', (width, scale) => {
    expect(uiScale(width)).toBeCloseTo(scale, 10);
  });
});
