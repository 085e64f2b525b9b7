/*
 * Checks the text, style and button rules of the older scan page as tables of inputs and expected
 * outputs. Each row is one independent call to a pure function, so no page, hub or device is set
 * up and the order of rows does not matter.
 */
import {
  hardwareStyle,
  hardwareText,
  headerCameraPower,
  panelCameraPower,
  scanButton,
  showsTopControl,
  workStateText,
} from './scan-screen-rules';

describe('scan screen texts', () => {
  it.each([
    ['85', '85%', '85%'],
    ['85%', '85%', '85%'],
    ['0', '无', '0%'],
    ['', '无', '无'],
  ])('camera power %j: header %s, panel %s', (power, header, panel) => {
    expect(headerCameraPower(power)).toBe(header);
    expect(panelCameraPower(power)).toBe(panel);
  });

  // Small needs the search word and more than four characters: '激光检索' has exactly four and stays
  // full size, the eight-character text shrinks.
  it.each([
    ['激光惯导电机检索', '激光惯导电机检索', true, true],
    ['激光检索', '激光检索', true, false],
    ['激光', '激光', false, false],
    ['', '正常', false, false],
  ])('hardware state %j shows %s (red %s, small %s)', (state, text, searching, small) => {
    expect(hardwareText(state)).toBe(text);
    expect(hardwareStyle(state)).toEqual({ searching, small });
  });

  // 'constructor' guards the own-property lookup, since a plain index would find the inherited
  // member. '修复完成' is not the repairing hint, so the status decides.
  it.each([
    ['noStart', '', 'scan_state_ready'],
    ['pending', '', '00:01:05'],
    ['stop', '', 'websocket_state_save'],
    ['unknown', '', ''],
    ['constructor', '', ''],
    ['pending', '正在修复数据包', '数据修复中'],
    ['noStart', '正在修复数据包', '数据修复中'],
    ['stop', '修复完成', 'websocket_state_save'],
  ])('status %s with hint %j shows %j', (status, hint, text) => {
    expect(workStateText(status, '00:01:05', hint)).toBe(text);
  });

  it.each([
    ['noStart', false, 'start'],
    ['noStart', undefined, 'start'],
    ['noStart', true, 'starting'],
    ['pending', true, 'stop'],
    ['stop', false, 'stop'],
  ] as const)('scan button for %s, starting %s: %s', (status, starting, button) =>
    expect(scanButton(status, starting)).toBe(button),
  );

  it.each([
    ['top', true],
    ['bottom', false],
    ['', false],
    [undefined, false],
  ])('controlType %j offers the top control point: %s', (type, shown) => expect(showsTopControl(type)).toBe(shown));
});
