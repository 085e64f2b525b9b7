/*
 * Checks the rules of the parameter page: bounds, reuse of earlier settings, name handling, option
 * setters, coordinate systems and number parsing. Most cases build a fresh job, run one helper
 * that changes it in place and read the field back, with "before" as the marker for a field that
 * must stay untouched. The number checks go further: they compare the single-pass parser with
 * regular expressions on every short text of a small alphabet, then time it on very long ones.
 */
import type { BagCompute } from '../../made/point-cloud-data';
import {
  anchorFileName,
  applyBounds,
  applyProjection,
  applySetter,
  BoundedInput,
  cutFileRename,
  distanceBoundsFor,
  filterName,
  fixedDistanceFor,
  jobFromQuery,
  lacksTargetEllipsoid,
  numberInput,
  onInput2Value,
  onInputValue,
  plainNumberText,
  REUSE_FIELDS,
  reuseParams,
  sameOption,
  SetterName,
  translatedProjections,
} from './process-params';

/**
 * A job with just a name unless fields are given; given fields are spread last and so can replace
 * the name too.
 */
const job = (fields: Record<string, unknown> = {}): BagCompute => ({ name: 'a.lumarq', ...fields });

describe('distance bounds', () => {
  // Rows match by substring and in order: "HB700" contains "70" and gets that row, "PZ90SER"
  // contains "PZ90", and "" reaches the fallback, which has the same range as the "70" row.
  it.each([
    ['KD70I', '20-50'],
    ['KD200I', '60-120'],
    ['KD600I PRO', '100-300'],
    ['PZ90', '10-70'],
    ['PZ90SER', '10-70'],
    ['HB700', '20-50'],
    ['', '20-50'],
  ])('%s reads %s', (type, range) => {
    expect(distanceBoundsFor(type).distanceRange).toBe(range);
  });

  // Unlike the bounds, the fixed distance compares the whole model name, so "PZ90SER" gets none.
  it.each([
    ['PZ90', 40],
    ['pz90', 40],
    ['PZ90SER', undefined],
    ['KD200I', undefined],
  ])('the model %s fixes the distance at %s', (type, distance) => {
    expect(fixedDistanceFor(type)).toBe(distance);
  });
});

describe('bounding of typed values', () => {
  const kd200 = distanceBoundsFor('KD200I');
  // With bounds of 60 to 120, "150" becomes the number 120 and "" counts as 0 and rises to 60. A
  // value within bounds is not rewritten, so "100" stays text, and "abc" stays because NaN is
  // neither below nor above a bound.
  it.each<[BoundedInput, string, unknown, unknown]>([
    ['distance', 'distance', '150', 120],
    ['distance', 'distance', '30', 60],
    ['distance', 'distance', '', 60],
    ['distance', 'distance', 'abc', 'abc'],
    ['distance', 'distance', '100', '100'],
    ['waterFactor', 'water_factor', '1', 2],
    ['waterFactor', 'water_factor', '12', 9],
    ['waterFactor', 'water_factor', '5', '5'],
    ['imgHz', 'imgHz', '0.05', 0.1],
    ['imgHz', 'imgHz', '7', 5],
    ['imgHz', 'imgHz', '2.5', '2.5'],
    ['imgHz', 'imgHz', '3', '3'],
  ])('%s typed as "%s" ends as %s', (type, field, typed, expected) => {
    const j = job({ [field]: typed });
    applyBounds({ type, job: j, newValue: typed }, kd200);
    expect(j[field]).toEqual(expected);
  });
});

describe('reuse of the last parameter set', () => {
  it('copies the 18 fields, a missing one arriving empty, and nothing else', () => {
    // The last set has every reused field but sampleValue, so the "0.5" of the next job must be
    // overwritten by undefined rather than survive.
    const last = Object.fromEntries(REUSE_FIELDS.filter((f) => f !== 'sampleValue').map((f) => [f, `last-${f}`]));
    const next = job({ sampleValue: '0.5', hlkenable: true, water_factor: '7', fileRename: 'b' });
    // hlkenable and water_factor are not among the reused fields; giving the last set other values
    // for them shows that they do not travel.
    reuseParams(next, { ...last, hlkenable: false, water_factor: '3' });
    expect(REUSE_FIELDS).toHaveLength(18);
    expect(next['gnssMode']).toBe('last-gnssMode');
    expect(next['sampleValue']).toBeUndefined();
    expect(next).toMatchObject({ hlkenable: true, water_factor: '7', fileRename: 'b' });
  });
});

describe('names', () => {
  it.each([
    ['A.B.lumarq', 'A'],
    ['20230516_101500_001.lumarq', '20230516_101500_001'],
    ['plain', 'plain'],
  ])('the shown name of %s is %s', (name, shown) => expect(cutFileRename(name)).toBe(shown));

  // Only the first match is replaced and case counts, so ".LUMARQ" stays and a doubled ending
  // keeps its second part.
  it.each([
    ['20230516_101500_001.lumarq', '20230516_101500_001.txt'],
    ['a.LUMARQ', 'a.LUMARQ'],
    ['a.lumarq.lumarq', 'a.txt.lumarq'],
  ])('the anchor file of %s is %s', (name, file) => expect(anchorFileName(name)).toBe(file));

  // Half-width katakana lie outside the accepted ideograph range and are dropped, as are dots,
  // slashes, semicolons and spaces.
  it.each([
    ['测试_a-1', '测试_a-1'],
    ['a/../b;rm -rf', 'abrm-rf'],
    ['x.lumarq', 'xlumarq'],
    ['日本語ｶﾀ', '日本語'],
  ])('a typed name %s keeps %s', (typed, kept) => expect(filterName(typed)).toBe(kept));

  // "[1]" is valid JSON but an array, and the last object has no name; both are refused like a
  // missing or unreadable query.
  it.each([
    [null, undefined],
    ['not json', undefined],
    ['[1]', undefined],
    ['{"fileSize":1}', undefined],
  ])('the query %s gives no job', (data, expected) => expect(jobFromQuery(data)).toBe(expected));
});

describe('options', () => {
  // Number("") is 0, so without the check for blank text an empty option would equal 0.
  it.each([
    ['6', 6, true],
    [6, 6, true],
    ['0', 0, true],
    ['3', 6, false],
    ['', 0, false],
    ['false', 'false', true],
    ['true', 'false', false],
  ])('%j and %j are the same option: %s', (a, b, same) => expect(sameOption(a, b)).toBe(same));

  // Table setters match strictly by type: modifyMode knows the number 2 but not "2", and
  // changeCoordinateType knows "1" but not 1. The truth setters accept any value, so "yes" gives
  // true.
  it.each<[SetterName, unknown, string, unknown]>([
    ['modifyMode', 2, 'computeMode', '2'],
    ['modifyMode', '2', 'computeMode', 'before'],
    ['changeLas_laz_type', '1', 'las_laz_type', 1],
    ['changeGnssMode', 3, 'gnssMode', 3],
    ['changeGnssMode', 4, 'gnssMode', 'before'],
    ['changeWgs84_mode', 'true', 'wgs84_mode', 'true'],
    ['changeCoordinateType', '1', 'coordinateType', true],
    ['changeCoordinateType', 1, 'coordinateType', 'before'],
    ['changeDegenerate', 'yes', 'degenerate', true],
    ['changeDegenerate', 0, 'degenerate', false],
    ['changeToolmode', '4', 'toolmode', '4'],
    ['changeToolmode', '5', 'toolmode', 'before'],
  ])('%s(%j) leaves %s at %j', (setter, value, field, expected) => {
    const j = job({ [field]: 'before' });
    applySetter(setter, j, value);
    expect(j[field]).toEqual(expected);
  });
});

describe('coordinate systems', () => {
  const english: Record<string, string> = {
    '横轴墨卡托(南向)': 'Transverse Mercator (South-oriented)',
    '高斯-克吕格': 'Gauss-Kruger',
  };
  // Names missing from the small dictionary fall back to their key, which is why UTM and the
  // Lambert entry keep theirs.
  const list = translatedProjections((key) => english[key] ?? key);

  it('an English page offers the south-oriented preset by its English name with its values', () => {
    const j = job({ projectType: '高斯-克吕格', k: '0.9' });
    // The lookup goes by the translated name, so the same list must be used for showing and for
    // applying.
    applyProjection(j, list, 'Transverse Mercator (South-oriented)');
    expect(j).toMatchObject({
      projectType: 'Transverse Mercator (South-oriented)',
      proj_type: 'tmerc',
      axis: 'wsu',
      k: '0.99960000',
    });
    expect(list.map((p) => p.name)).toContain('UTM');
  });

  it.each([
    ['Gauss-Kruger', 'tmerc', 'enu', '1.00000000'],
    ['兰伯特等角切圆锥', 'lcc', 'enu', '0.99960000'],
  ])('%s overwrites a typed k', (name, proj, axis, k) => {
    const j = job({ k: '0.9', lon_0: '117' });
    applyProjection(j, list, name);
    expect(j).toMatchObject({ proj_type: proj, axis, k, lon_0: '117' });
  });

  // A chosen ellipsoid object is enough even with s_rf at 0; without one, s_rf must be a number
  // other than zero. With the mode off, nothing is required.
  it.each([
    [{ hlkenable: true, s_a: 0, s_rf: 0 }, true],
    [{ hlkenable: true, s_rf: '' }, true],
    [{ hlkenable: true, s_rf: 298.257222101 }, false],
    [{ hlkenable: true, s_rf: 0, targetEllipsoid: { name: 'CGCS2000' } }, false],
    [{ hlkenable: false, s_rf: 0 }, false],
  ])('professional mode %j lacks a target ellipsoid: %s', (fields, lacks) => {
    expect(lacksTargetEllipsoid(job(fields))).toBe(lacks);
  });

  // Text without digits, "" or ".", stores 0. A second dot or a sign leaves the field alone, and
  // x_0 is not one of the decimal fields.
  it.each([
    ['117.5', 'lon_0', 117.5],
    ['', 'lat_0', 0],
    ['.', 'k', 0],
    ['1.2.3', 'k', 'before'],
    ['-3', 'k', 'before'],
    ['5', 'x_0', 'before'],
  ])('an immediate input "%s" into %s stores %j', (text, field, expected) => {
    const j = job({ [field]: 'before' });
    onInput2Value(j, text, field);
    expect(j[field]).toEqual(expected);
  });

  // "117" gains nine zeros, which is not more than 9 places, so nothing is written back. "0.12345"
  // exceeds 4 places, but the cut is at nine, so the text returned is the same.
  it.each([
    ['117', 9, 117, undefined],
    ['117.1234567891234', 9, 117.123456789, '117.123456789'],
    ['0.12345', 4, 0.12345, '0.12345'],
    ['abc', 9, 0, undefined],
  ])('a debounced input "%s" (at most %s places) stores %s', (text, maxNum, value, rewritten) => {
    const j = job();
    expect(onInputValue(j, text, 'lon_0', maxNum).rewritten).toBe(rewritten);
    expect(j['lon_0']).toBe(value);
  });
});

describe('number checks against the patterns they replace', () => {
  // The former checks, quadratic on a long digit run: the oracle for short texts.
  const oracleNumber = (text: string): number | undefined => {
    const trimmed = text.trim();
    if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return undefined;
    const value = Number(trimmed);
    return Number.isFinite(value) ? value : undefined;
  };
  // Returns "before" for refused text, the same marker that input2 puts into the field, so both
  // results compare directly.
  const oracleInput2 = (text: string): unknown => {
    if (!/^\d*\.?\d*$/.test(text)) return 'before';
    return /\d/.test(text) ? Number(text) : 0;
  };
  const input2 = (text: string): unknown => {
    const j = job({ lon_0: 'before' });
    onInput2Value(j, text, 'lon_0');
    return j['lon_0'];
  };

  // Yields the empty text, then each longer layer, built by appending every character to every
  // text of the previous layer.
  function* texts(alphabet: readonly string[], maxLength: number): Generator<string> {
    let layer = [''];
    yield '';
    for (let n = 1; n <= maxLength; n++) {
      layer = layer.flatMap((t) => alphabet.map((c) => t + c));
      yield* layer;
    }
  }

  it('decide every text of up to five characters exactly as before', () => {
    // "٣" is a digit that is no ASCII digit; "\u00a0" a blank that trim removes.
    const alphabet = ['0', '7', '.', '+', '-', 'e', ' ', '٣', '\u00a0'];
    let compared = 0;
    for (const text of texts(alphabet, 5)) {
      expect([text, numberInput(text)]).toEqual([text, oracleNumber(text)]);
      expect([text, input2(text)]).toEqual([text, oracleInput2(text)]);
      compared++;
    }
    // 1 + 9 + 81 + 729 + 6561 + 59049 texts for nine characters and lengths 0 to 5; the count
    // guards against a generator that stops early.
    expect(compared).toBe(66430);
  });

  const digits = '9'.repeat(100_000);
  // The two results differ by design: numberInput accepts a sign and surrounding blanks,
  // onInput2Value neither.
  it.each([
    ['100,000 digits and a letter', `${digits}a`, undefined, 'before'],
    ['a letter and 100,000 digits', `a${digits}`, undefined, 'before'],
    ['100,000 digits around one dot', `1${'0'.repeat(49_999)}.${'0'.repeat(50_000)}`, undefined, Infinity],
    ['a signed fraction of 100,000 digits', `-0.${'1'.repeat(100_000)}`, -0.1111111111111111, 'before'],
    ['100,000 digits and a second dot', `0.${'5'.repeat(99_998)}.`, undefined, 'before'],
    ['a number among 100,000 blanks', `${' '.repeat(50_000)}2.5${' '.repeat(50_000)}`, 2.5, 'before'],
  ])('%s is decided in one pass', (_, text, number, stored) => {
    const started = performance.now();
    expect(numberInput(text)).toBe(number);
    expect(input2(text)).toBe(stored);
    // Loose on purpose: the former patterns took seconds on such a text.
    expect(performance.now() - started).toBeLessThan(250);
  });

  // For 1e-7 the digits are "1" and the point falls at 1 - 7 = -6, giving six zeros after "0.".
  // For 1e21 it falls at 22, so 21 zeros follow the digit.
  it.each([
    [1e-7, '0.0000001'],
    [-2.5e-7, '-0.00000025'],
    [1.111111111111111e29, '111111111111111100000000000000'],
    [1e21, '1000000000000000000000'],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [500000.5, '500000.5'],
    [-0.25, '-0.25'],
  ])('%s shows as %s, which reads back as the same number', (value, text) => {
    expect(plainNumberText(value)).toBe(text);
    expect(numberInput(text)).toBe(value);
  });
});
