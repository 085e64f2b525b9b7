/*
 * Feeds hand-built device replies to the configuration, version and device-information readers and
 * checks what they write or return. For the configuration, two factories supply fresh starting
 * records, a wrapper turns a few keys into a reply that passes the gates, and a runner applies it
 * and hands back the mutated records with the returned effects. The tables then list only the keys
 * under test, so a field they leave out keeps its starting value or gets the default for a missing
 * key.
 */
import {
  applyDeviceConfig,
  DeviceConfigTargets,
  deviceInfoOf,
  HubConfigTargets,
  serverVersionOf,
} from './config-apply';

/**
 * Builds a new object per call because applyDeviceConfig writes in place, even into the nested
 * cameraDisk; a shared object would carry one case's writes into the next. A second call also
 * serves as the expected "nothing changed" record.
 */
function hub(): HubConfigTargets {
  return {
    deviceConfig: undefined,
    heartCheck: false,
    SDToDevice: false,
    isPopSd: false,
    allowUpdateTime: false,
    androidDown: false,
    devicePower: '无',
    autoStopScan: false,
    checkErrorBag: false,
    generalHintMessage: '',
    uDisk: { name: '', state: '无' },
    cameraDisk: { name: 'CAM', state: '无' },
  };
}

/**
 * The starting '--' and '无' matter to the expectations: a case that writes nothing to a field
 * still sees these values.
 */
function device(): DeviceConfigTargets {
  return {
    deviceType: '',
    cameraState: '无',
    cameraPower: '',
    deviceState: '--',
    deviceHint: { lidar: '', imu: '', motor: '' },
    lidarImuMotorStatus: '',
  };
}

/**
 * A false heartCheck is enough, since the gate asks only whether the key is present. The spread
 * comes last, so a case can put its own heartCheck in place of this one.
 */
const ok = (config: Record<string, unknown>) => ({ state: 'ok', config: { heartCheck: false, ...config } });

/**
 * By default the fault text passes through unchanged, so deviceState shows exactly what was
 * assembled from the fault list.
 */
function apply(reply: unknown, show: (t: string) => string = (t) => t) {
  const h = hub();
  const d = device();
  const effects = applyDeviceConfig(reply, h, d, show);
  return { h, d, effects };
}

describe('applyDeviceConfig', () => {
  // An empty array is what deviceRequest emits in place of a failed exchange, so it must be turned
  // away before even deviceConfig is overwritten.
  it.each<[string, unknown]>([
    ['the failure value []', []],
    ['a text', 'busy'],
    ['null', null],
  ])('%s changes nothing', (_name, reply) => {
    const { h, d, effects } = apply(reply);
    expect([h, d]).toEqual([hub(), device()]);
    expect(effects).toEqual({ applied: false, openGeneralHint: false });
  });

  // deviceConfig is stored before the state and heartCheck gates, which is why it alone changes
  // here. Both rows carry a battery level of 35 that must not reach the hub.
  it.each<[string, unknown]>([
    ['state not "ok"', { state: 'error', config: { heartCheck: true, DEVICE_POWER: 35 } }],
    ['a config without heartCheck', { state: 'ok', config: { DEVICE_POWER: 35, RTK_STATE: 4 } }],
  ])('%s keeps only deviceConfig', (_name, reply) => {
    const { h, d, effects } = apply(reply);
    expect(h).toEqual({ ...hub(), deviceConfig: (reply as { config: unknown }).config });
    expect(d).toEqual(device());
    expect(effects.rtkState).toBeUndefined();
  });

  // '无' bypasses the key lookup and is kept as it is, while a value without a key, such as 9, ends
  // as an empty state. A missing count becomes 0.
  it.each<[string, Record<string, unknown>, { state: string; starNumber: number }]>([
    ['fixed with 12 satellites', { RTK_STATE: 4, starNumber: 12 }, { state: 'info_rtk_state_fixed', starNumber: 12 }],
    ['no receiver, no count', { RTK_STATE: '无' }, { state: '无', starNumber: 0 }],
    ['float as digits', { RTK_STATE: '5', starNumber: 0 }, { state: 'info_rtk_state_float', starNumber: 0 }],
    ['out of range', { RTK_STATE: 9, starNumber: 3 }, { state: '', starNumber: 3 }],
  ])('receiver record: %s', (_name, config, rtkState) => {
    expect(apply(ok(config)).effects.rtkState).toEqual(rtkState);
  });

  // Battery is shown only while the scan is pending: ' 80 ' is trimmed and becomes '80%'. A
  // non-empty DEVICE_TYPE is handled later and overwrites both camera fields with the reported
  // values, hence 'succeed' and '80' without a percent sign. In the saving row cameraStateOf
  // returns undefined, so '无' is the starting value left alone; in the two rows after it, '无' is
  // written.
  it.each<[string, Record<string, unknown>, Partial<DeviceConfigTargets>]>([
    [
      'camera linked while scanning',
      { CAMERA_STATE: 'succeed', SCAN_STATUS: 'pending', CAMERA_POWER: ' 80 ' },
      { cameraState: '已连接', cameraPower: '80%' },
    ],
    [
      'the same on a QT5_INSTA360',
      { CAMERA_STATE: 'succeed', SCAN_STATUS: 'pending', CAMERA_POWER: ' 80 ', DEVICE_TYPE: 'QT5_INSTA360' },
      { cameraState: 'succeed', cameraPower: '80', deviceType: 'QT5_INSTA360' },
    ],
    [
      'camera lost while scanning',
      { CAMERA_STATE: 'failed', SCAN_STATUS: 'pending' },
      { cameraState: '已断开', cameraPower: '' },
    ],
    [
      'camera linked, idle',
      { CAMERA_STATE: 'succeed', SCAN_STATUS: 'noStart', CAMERA_POWER: '50' },
      { cameraState: '未知', cameraPower: '' },
    ],
    ['camera linked, saving', { CAMERA_STATE: 'succeed', SCAN_STATUS: 'stop' }, { cameraState: '无' }],
    ['no camera', { SCAN_STATUS: 'stop' }, { cameraState: '无' }],
    ['empty camera report', { CAMERA_STATE: '', SCAN_STATUS: 'pending' }, { cameraState: '无' }],
  ])('camera: %s', (_name, config, fields) => {
    expect(apply(ok(config)).d).toMatchObject(fields);
  });

  // The parts are appended in the order lidar, imu, motor whatever the order of the list, so
  // ['imu', 'lidar'] gives 激光, then 惯导, then the closing 检索. An empty list writes only
  // deviceState; the summary stays at its starting ''.
  it.each<[string, unknown[], string, string]>([
    ['imu and lidar, fixed order', ['imu', 'lidar'], '激光惯导检索', '激光惯导检索'],
    ['all three', ['motor', 'imu', 'lidar'], '激光惯导电机检索', '激光惯导电机检索'],
    ['no fault', [], '正常', ''],
  ])('hardware: %s', (_name, faults, deviceState, summary) => {
    const { d } = apply(ok({ DEVICE_STATE: faults }));
    expect([d.deviceState, d.lidarImuMotorStatus]).toEqual([deviceState, summary]);
  });

  it('the fault text goes through the hub rule with the battery level from before the reply', () => {
    const seen: string[] = [];
    const h = { ...hub(), devicePower: '9%' };
    const d = device();
    // The callback reads h.devicePower at the moment it is called, which records the write order:
    // it must still see 9%, although the same reply carries 80. Moving the battery write ahead of
    // the fault block would break this.
    applyDeviceConfig(ok({ DEVICE_STATE: ['lidar'], DEVICE_POWER: 80 }), h, d, (text) => {
      seen.push(`${text}@${h.devicePower}`);
      return '更换电池';
    });
    expect(seen).toEqual(['激光检索@9%']);
    // Only deviceState takes the replacement text; the summary and the lidar hint keep the real
    // fault.
    expect([d.deviceState, d.lidarImuMotorStatus, d.deviceHint.lidar, h.devicePower]).toEqual([
      '更换电池',
      '激光检索',
      '激光',
      '80%',
    ]);
  });

  it('applies the flags, storage, battery and notices of a full reply', () => {
    const reply = ok({
      heartCheck: true,
      SDToDevice: true,
      IS_POP_SD: true,
      IS_UPDATE_TIME: true,
      RTKTIME: true,
      SD_STATE: { name: 'LUMARQ', state: 'mount' },
      CAMERA_U_STATE: { name: 'X3', state: 'mount' },
      ANDROID_DOWN: true,
      DEVICE_POWER: 35,
      AUTO_STOP_SCAN: true,
      CHECK_ERROR_BAG: true,
      GENERAL_HINT_MESSAGE: '程序闪退保存',
      SD_NAME: 'LUMARQ',
    });
    const { h, effects } = apply(reply);
    // Comparing the whole hub also catches a stray write. SD_NAME has no field of its own and
    // shows up only inside deviceConfig.
    expect(h).toEqual({
      deviceConfig: reply.config,
      heartCheck: true,
      SDToDevice: true,
      isPopSd: true,
      allowUpdateTime: true,
      androidDown: true,
      devicePower: '35%',
      autoStopScan: true,
      checkErrorBag: true,
      generalHintMessage: '程序闪退保存',
      uDisk: { name: 'LUMARQ', state: 'mount' },
      cameraDisk: { name: 'X3', state: 'mount' },
    });
    expect(effects).toMatchObject({ applied: true, rtkTime: '已授时', openGeneralHint: true });
  });

  // Without CAMERA_U_STATE only the disk's state is changed, so the name CAM survives. Flags need
  // a real true: 'true' and 1 both give false. A storage report needs name and state as strings,
  // so { name: 3 } leaves uDisk as it was.
  it.each<[string, Record<string, unknown>, Partial<HubConfigTargets>, Partial<ReturnType<typeof apply>['effects']>]>([
    ['no camera storage report mounts it by name', {}, { cameraDisk: { name: 'CAM', state: 'mount' } }, {}],
    [
      'an empty abnormal-stop text opens no notice',
      { GENERAL_HINT_MESSAGE: '' },
      { generalHintMessage: '' },
      { openGeneralHint: false },
    ],
    ['clock not set', { RTKTIME: false }, {}, { rtkTime: '未授时' }],
    ['IS_UPDATE_TIME false never clears the flag', { IS_UPDATE_TIME: false }, { allowUpdateTime: false }, {}],
    ['a battery level in text', { DEVICE_POWER: '47' }, { devicePower: '47%' }, {}],
    [
      'booleans sent as words count as false',
      { heartCheck: 'true', IS_POP_SD: 1 },
      { heartCheck: false, isPopSd: false },
      {},
    ],
    ['a malformed storage report is ignored', { SD_STATE: { name: 3 } }, { uDisk: { name: '', state: '无' } }, {}],
  ])('%s', (_name, config, fields, effects) => {
    const result = apply(ok(config));
    expect(result.h).toMatchObject(fields);
    expect(result.effects).toMatchObject(effects);
  });
});

describe('serverVersionOf', () => {
  // Underscores go first, so '3_0_090' becomes '30090' and then 30090. Parsing stops at the first
  // non-digit, giving 30083 for '30083beta' and NaN for 'v3'. The message must be exactly 'OK'.
  it.each<[unknown, number | undefined]>([
    [{ message: 'OK', versionList: [{ name: 'server', value: '3_0_090' }] }, 30090],
    [{ message: 'OK', versionList: [{ name: 'server', value: '30083beta' }] }, 30083],
    [{ message: 'OK', versionList: [{ name: 'server', value: 'v3' }] }, NaN],
    [{ message: 'OK', versionList: [{ name: 'webPage', value: '1' }] }, undefined],
    [{ message: 'error', versionList: [{ name: 'server', value: '1' }] }, undefined],
    [[], undefined],
  ])('%j gives %s', (reply, version) => {
    // toBe compares as Object.is does, so an expected NaN matches a returned NaN.
    expect(serverVersionOf(reply)).toBe(version);
  });
});

describe('deviceInfoOf', () => {
  // The message is not consulted, so the 'error' row still yields a record; only a missing
  // deviceType gives undefined.
  it.each<[unknown, unknown]>([
    [
      { message: 'ok', deviceInfoData: { deviceType: 'kd200i', lang: 'zh' } },
      { deviceType: 'KD200I', lang: 'zh' },
    ],
    [
      { message: 'ok', deviceInfoData: { deviceType: 'pz90', lang: 'en', controlType: 'top' } },
      { deviceType: 'PZ90', lang: 'en', controlType: 'top' },
    ],
    [{ message: 'error', deviceInfoData: { deviceType: 'kd200iPRO' } }, { deviceType: 'KD200IPRO' }],
    [{ message: 'ok', deviceInfoData: { lang: 'zh' } }, undefined],
    [[], undefined],
  ])('%j', (reply, info) => {
    expect(deviceInfoOf(reply)).toEqual(info);
  });
});
