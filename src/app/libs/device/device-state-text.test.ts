/*
 * Pins the display rules that turn raw battery, fault, model and camera values into the texts
 * shown. The functions are pure, so each table row is a complete case of inputs and result.
 */
import {
  cameraInstallLine,
  cameraPowerText,
  deviceStateShow,
  deviceStateText,
  extractNumber,
  isCameraConnected,
} from './device-state-text';

describe('hardware fault text', () => {
  // The limit is below 11, so 10% replaces the fault text and 11% keeps it. The model code is
  // searched as a substring, which lets PZ90SER count as PZ90.
  it.each([
    ['10% on a KD200I with a sensor fault', '激光检索', '10%', 'KD200I', '更换电池'],
    ['11% on a KD200I', '激光检索', '11%', 'KD200I', '激光检索'],
    ['9% on a PZ90SER (contains PZ90)', '惯导电机检索', '9%', 'PZ90SER', '更换电池'],
    ['10% on a model outside both codes', '激光检索', '10%', 'KD70I', '激光检索'],
    ['10% without a sensor fault', '', '10%', 'PZ90', ''],
    ['battery not known yet', '激光检索', '无', 'PZ90', '激光检索'],
  ])('%s', (_name, text, power, type, shown) => {
    expect(deviceStateShow(text, power, type)).toBe(shown);
  });

  // Only the first run of digits counts, so '3.5' stops at the dot and gives 3.
  it.each([
    ['25%', 25],
    ['battery 07 %', 7],
    ['3.5', 3],
    ['none', undefined],
    ['', undefined],
  ])('extractNumber(%j) is %j', (text, n) => {
    expect(extractNumber(text)).toBe(n);
  });
});

describe('camera mounting line', () => {
  // Here PZ90 must match exactly, so PZ90SER gets the recommendation, while KD200I matches as a
  // substring and covers KD200IPRO.
  it.each([
    ['PZ90', '请采用镜头左右朝向方式安装彩色模块'],
    ['pz90', '请采用镜头左右朝向方式安装彩色模块'],
    ['KD200IPRO', '请采用镜头左右朝向方式安装彩色模块'],
    ['PZ90SER', '推荐镜头左右朝向方式安装彩色模块'],
    ['VX200S', '推荐镜头左右朝向方式安装彩色模块'],
  ])('%s', (type, line) => {
    expect(cameraInstallLine(type)).toBe(line);
  });
});

describe('status tile display rules', () => {
  // A level that already contains a percent sign is kept, inner space included.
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
    ['未连接', false],
    ['未知', false],
    ['failed', false],
    ['无', false],
  ])('camera state %j counts as connected: %s', (state, connected) => {
    expect(isCameraConnected(state)).toBe(connected);
  });
});
