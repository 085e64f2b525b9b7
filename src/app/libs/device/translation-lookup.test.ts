/*
 * Runs the dotted-key lookup against one small language file, first with keys that end on a text,
 * then with keys and files that must give undefined.
 */
import { lookupTranslation } from './translation-lookup';

/**
 * Holds the awkward shapes side by side: "a" is a text next to a separate "a.b" entry, and the
 * namespace "v1.0" has a dot in its own name.
 */
const FILE = {
  连接蓝牙中: 'Connecting Bluetooth',
  '正在检查设备固件信息...': 'Checking device firmware...',
  generic_goback: 'Back',
  SCAN: {
    设备工作状态: 'Work state',
    alert: { '电池电量较低，请更换电池': 'Low battery, replace it' },
  },
  UPDATE: { UPLOAD: { '读取固件中...': 'Reading firmware...' } },
  HEADER: { 设置: 'Settings' },
  a: 'plain a',
  'a.b': 'whole a.b',
  'v1.0': { notes: 'namespace named with a dot' },
};

describe('translation key lookup', () => {
  it.each([
    ['连接蓝牙中', 'Connecting Bluetooth'],
    ['generic_goback', 'Back'],
    ['SCAN.设备工作状态', 'Work state'],
    ['SCAN.alert.电池电量较低，请更换电池', 'Low battery, replace it'],
    ['正在检查设备固件信息...', 'Checking device firmware...'],
    ['UPDATE.UPLOAD.读取固件中...', 'Reading firmware...'],
    ['HEADER.设置', 'Settings'],
    // "a" is a text, so with parts left the walk joins them into the whole key.
    ['a.b', 'whole a.b'],
    ['a', 'plain a'],
    ['v1.0.notes', 'namespace named with a dot'],
  ])('%j resolves to %j', (key, text) => {
    // For "v1.0.notes" the part "v1" has no entry, so it is joined to "v1.0", which is a
    // namespace, and "notes" is then read inside it.
    expect(lookupTranslation(FILE, key)).toBe(text);
  });

  it.each([
    ['SCAN', 'a namespace'],
    ['SCAN.alert', 'a nested namespace'],
    ['HEADER.', 'a composed key with an empty value'],
    ['HEADER.没有', 'a composed key without an entry'],
    ['SCAN.nope.x', 'a path that leaves the file'],
    ['连接蓝牙中.x', 'a text followed by more parts'],
    ['constructor', 'an inherited name'],
    ['__proto__', 'the prototype'],
    ['toString', 'an inherited method'],
    ['', 'an empty key'],
  ])('%j has no text (%s)', (key) => {
    // Inherited names give nothing because only own properties of the file count.
    expect(lookupTranslation(FILE, key)).toBeUndefined();
  });

  it.each([undefined, null, 'text', ['a']])('a file that is not a record (%j) has no texts', (file) => {
    expect(lookupTranslation(file, 'a')).toBeUndefined();
  });
});
