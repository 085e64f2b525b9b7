/*
 * Calls transform on fresh instances of three display pipes, without TestBed, since none of them
 * injects anything. Tables pair inputs with expected results around the limits where the output
 * changes, and the last block covers missing values.
 */
import { NumBytesPipe } from './num-bytes.pipe';
import { TrimLumarqPipe } from './trim-lumarq.pipe';
import { TruncatePipe } from './truncate.pipe';

describe('numBytes', () => {
  // 1024 is the last value shown as plain bytes; 1025 / 1024 is about 1.001 and gives 1.0k. For a
  // tie, 1177.6 / 1024 is 1.15, times ten 11.5, which rounds to 12 and gives 1.2k.
  it.each([
    [0, '0 Bytes'],
    [1024, '1024 Bytes'],
    [12.5, '12.5 Bytes'],
    [1025, '1.0k Bytes'],
    [1536, '1.5k Bytes'],
    [1048576, '1024.0k Bytes'],
    // ties go up, also where the quotient's binary form lies just below the tie
    [1177.6, '1.2k Bytes'],
    [2611.2, '2.6k Bytes'],
  ])('%s gives %s', (value, text) => {
    expect(new NumBytesPipe().transform(value)).toBe(text);
  });
});

describe('trimLumarq', () => {
  it.each([
    ['scan_001.lumarq', 'scan_001'],
    ['.lumarq', ''],
    ['scan.lumarq.lumarq', 'scan.lumarq'],
    ['scan_001.LUMARQ', 'scan_001.LUMARQ'],
    ['scan_001.lumarq.txt', 'scan_001.lumarq.txt'],
    ['', ''],
  ])('%j gives %j', (value, text) => {
    expect(new TrimLumarqPipe().transform(value)).toBe(text);
  });

  // Here trimLumarq differs from the other two pipes, which turn a missing value into an empty
  // text.
  it('hands a missing name back unchanged', () => {
    expect(new TrimLumarqPipe().transform(undefined)).toBeUndefined();
    expect(new TrimLumarqPipe().transform(null)).toBeNull();
  });
});

describe('truncate', () => {
  it.each([
    ['abcdefgh', 'abcdefgh'],
    ['abcdefghi', 'abcdefgh'],
    ['', ''],
    ['扫描数据解算彩色视频', '扫描数据解算彩色'],
    // counted in UTF-16 code units, so an emoji counts twice
    ['😀😀😀😀😀', '😀😀😀😀'],
  ])('%j gives %j', (value, text) => {
    expect(new TruncatePipe().transform(value)).toBe(text);
  });
});

describe('missing values', () => {
  // NaN is of type number, so numBytes needs its finite check to catch it; truncate rejects it as
  // not being a string.
  it.each([null, undefined, Number.NaN])('numBytes and truncate show nothing for %s', (value) => {
    expect(new NumBytesPipe().transform(value as number | null)).toBe('');
    expect(new TruncatePipe().transform(value as unknown as string | null)).toBe('');
  });
});
