/*
 * Table tests for the small rules around a receiver: which device names a search lets through,
 * which BLE characteristics are used, how typed hex becomes bytes, and how file names, log stamps
 * and correction labels read. The rules are independent of one another and share no state, so each
 * block can change alone.
 */
import { describe, expect, it } from 'vitest';
import { BleServiceInfo } from '../../made/receiver-link';
import { formatDate, generateFilename } from './file-names';
import { hexToBytes } from './hex';
import { chooseBleLink, passesBleFilter, passesClassicFilter } from './name-filters';
import { agreementValue } from './correction-labels';

describe('name filters', () => {
  // The search kind matters only to the classic filter: GNSS-R1 passes it under gnss but not under
  // wifiBle, while the BLE answer is the same for both. Matching is case-sensitive, as the gnss-r1
  // rows show.
  it.each([
    ['gnss', 'GNSS-R1', true, true],
    ['wifiBle', 'GNSS-R1', false, true],
    ['gnss', 'DAZE-7263888', false, false],
    ['wifiBle', 'DAZE-7263888', true, false],
    ['gnss', 'gnss-r1', false, false],
    ['wifiBle', 'gnss-r1', false, false],
    ['gnss', 'M0-B1', true, true],
    ['gnss', 'OEM7', true, true],
    ['', 'GNSS-R1', false, true],
    ['wifiBle', 'DAZE-1', true, false],
  ])('a %j search: %s classic %s, BLE %s', (kind, name, classic, ble) => {
    expect(passesClassicFilter(kind, name)).toBe(classic);
    expect(passesBleFilter(name)).toBe(ble);
  });
});

describe('BLE link choice', () => {
  // The expected links treat properties 18 as notify, 12 as write and 2 as neither. The last
  // matching service has no write entry, so the write link must come from the earlier one.
  const services: BleServiceInfo[] = [
    { uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: 'x', properties: 12 }] },
    {
      uuid: '55535343-fe7d',
      characteristics: [
        { uuid: 'n1', properties: 18 },
        { uuid: 'w1', properties: 12 },
        { uuid: 'r', properties: 2 },
      ],
    },
    { uuid: '55535343-second', characteristics: [{ uuid: 'n2', properties: 18 }] },
  ];

  it('takes the last "55535" service, every notify characteristic and the last write one', () => {
    expect(chooseBleLink(services)).toEqual({
      service: '55535343-second',
      notify: [
        { service: '55535343-fe7d', characteristic: 'n1' },
        { service: '55535343-second', characteristic: 'n2' },
      ],
      write: { service: '55535343-fe7d', characteristic: 'w1' },
    });
  });

  it('finds nothing without the receiver service', () => {
    expect(chooseBleLink(services.slice(0, 1))).toEqual({ notify: [] });
  });
});

describe('hexToBytes', () => {
  // Whitespace between digits is dropped, but an odd digit count or a non-hex character rejects
  // the whole text. Empty text is valid and gives no bytes, which must stay distinct from
  // undefined.
  it.each([
    ['D300 13\r\n', [0xd3, 0x00, 0x13]],
    ['d3 00\t13', [0xd3, 0x00, 0x13]],
    ['', []],
    ['D30', undefined],
    ['D3 0G', undefined],
    ['0x13', undefined],
  ])('%j → %j', (text, bytes) => {
    const out = hexToBytes(text);
    expect(out === undefined ? undefined : [...out]).toEqual(bytes);
  });
});

describe('names and stamps', () => {
  it('names the correction log by local minute and stamps log lines without leading zeros', () => {
    // Date months count from 0, so 2 is March. The 59 seconds are dropped, not rounded up to
    // minute 06.
    expect(generateFilename(new Date(2025, 2, 7, 9, 5, 59))).toBe('2025-03-07-09-05');
    expect(formatDate(new Date(2024, 2, 5, 9, 7, 3).getTime())).toBe('2024-3-5 9:7:3');
  });

  it.each([
    ['phoneDiff', 'tcp', '手机差分/TCP/IP协议'],
    ['deviceDiff', 'ntrip', '设备差分/Ntrip协议'],
    ['PPKDiff', 'ntrip', 'PPKDiff/Ntrip协议'],
  ])('%s with %s → %s', (diffType, agreementType, value) => {
    expect(agreementValue({ diffType, agreementType })).toBe(value);
  });
});
