/*
 * Tables of raw device values and what the status tiles should make of them: a power text, a
 * hardware text and a connected flag.
 */
import { cameraPowerText, deviceStateText, isCameraConnected } from './device-state.service';

describe('status tile display rules', () => {
  // A blank power gives the "无" key, a bare number is trimmed and gains a percent sign, and a
  // value that already has the sign stays as it is, inner space included.
  it.each([
    ['', '无'],
    ['  ', '无'],
    [undefined, '无'],
    ['80', '80%'],
    [' 80 ', '80%'],
    [80, '80%'],
    ['80%', '80%'],
    ['80 %', '80 %'],
  ])('camera power %j shows as %j', (power, shown) => {
    expect(cameraPowerText(power)).toBe(shown);
  });

  it.each([
    ['', '正常'],
    ['激光检索', '激光检索'],
    ['--', '--'],
  ])('hardware state %j shows as %j', (state, shown) => {
    expect(deviceStateText(state)).toBe(shown);
  });

  it.each([
    ['已连接', true],
    ['succeed', true],
    ['insta360相机连接成功', true],
    ['未知', false],
    ['failed', false],
    ['无', false],
  ])('camera state %j counts as connected: %s', (state, connected) => {
    expect(isCameraConnected(state)).toBe(connected);
  });
});
