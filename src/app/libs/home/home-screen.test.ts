/*
 * Checks the home screen's rules as plain functions of the model code, status, battery level and
 * recordings reply. Each table puts ordinary values next to those at the edge of a rule.
 */
import { batteryPicture, deviceNameKey, homeBackground, unconfirmedBags, workStateKey } from './home-screen';

const HOME = 'assets/img/newCompotent/home/';

describe('home screen rules', () => {
  it.each([
    [100, '100.png'],
    [90, '100.png'],
    [89.9, '90.png'],
    [80, '90.png'],
    [57, '60.png'],
    [10, '20.png'],
    [9.5, '10.png'],
    [0, '10.png'],
    [-1, '0.png'],
  ])('battery %s shows %s', (level, file) => {
    // 80 gives (8 + 1) * 10 = 90, so an exact multiple of ten takes the next picture up; from 90
    // the full one is used.
    expect(batteryPicture(level)).toBe(HOME + file);
  });

  it.each([[NaN], ['57'], [undefined], [null]])('battery %j shows no picture', (level) => {
    // The digits '57' count as no number here: texts are not converted.
    expect(batteryPicture(level)).toBeUndefined();
  });

  it.each([
    ['', 'background.png', '未连接'],
    ['PZ90', 'background-pz90.png', 'PZ90'],
    ['pz90', 'background-pz90.png', 'pz90'],
    ['PZ90SER', 'background-pz90.png', 'PZ90SER'],
    ['KD200I', 'background-kd200i.png', 'KD200i'],
    ['KD200IPRO', 'background-kd200i.png', 'KD200iPRO'],
    ['KD600I-32', 'background-kd200i.png', 'KD600i-32'],
    ['NL70I', 'background-kd200i.png', 'NL70i'],
    ['VX200S', 'background.png', 'VX200S'],
  ])('model %j: background %s, pill key %j', (type, background, pill) => {
    // Any "I" in the code selects the KD200i background, which is why NL70I gets it too.
    expect(homeBackground(type)).toBe(HOME + background);
    // Only the first capital "I" becomes small; a code without one is passed on as it is.
    expect(deviceNameKey(type)).toBe(pill);
  });

  it.each([
    ['', 'pending', '--'],
    ['KD200I', 'noStart', 'scan_state_ready'],
    ['KD200I', 'pending', 'websocket_state_pending'],
    ['KD200I', 'stop', 'websocket_state_save'],
    ['KD200I', 'paused', ''],
    ['KD200I', 'toString', ''],
  ])('model %j in status %j shows %j', (type, status, key) => {
    // An empty model wins over any status. The name "toString" must be treated as an unknown
    // status, not found as an inherited member.
    expect(workStateKey(type, status)).toBe(key);
  });

  it('takes the unacknowledged recordings in reply order', () => {
    const reply = {
      list: [
        { name: 'a', info: 'x', confirm: true },
        { name: 'b', info: 'y', confirm: false },
        { name: 'c', info: 'z', confirm: true },
        { name: 'd', info: 'w' },
        { name: 'e', info: 'v', confirm: true },
      ],
    };
    // "d" has no confirm field at all and still counts as unacknowledged.
    expect(unconfirmedBags(reply).map((i) => i.name)).toEqual(['b', 'd']);
  });

  it.each([[[]], [{}], [{ list: 'x' }], [null], [{ list: [null, 3, { info: 'no name' }] }]])(
    'reply %j gives nothing to warn about',
    (reply) => {
      expect(unconfirmedBags(reply)).toEqual([]);
    },
  );
});
