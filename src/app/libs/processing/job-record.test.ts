/*
 * Checks the pure helpers that fill, convert and merge job records, mostly through tables of input
 * and expected output. The cases for the defaults share one context, and a case that needs another
 * value spreads its change over a copy, so no case depends on the order of the others. The helpers
 * for dot distance, video and colouring take plain values, while the merge is judged by what it
 * leaves in the listed record it changes in place.
 */
import { describe, expect, it } from 'vitest';
import type { BagCompute } from '../../made/point-cloud-data';
import {
  applyJobDefaults,
  colouringOn,
  distanceFor,
  JobDefaultsContext,
  mergeEdited,
  mp4PathOf,
  progressText,
  usesVideo,
  waterFactorBackToMm,
  waterFactorToMetres,
} from './job-record';

/**
 * The 300 here differs from the 7 that the running record below brings along, so an assertion
 * shows which side won.
 */
const ctx: JobDefaultsContext = {
  distance: 300,
  lang: 'zh',
  timeDiffDelay: '0.18',
  camera: { cols: '1920', rows: '1080', fx: '911.564', fy: '911.046', cx: '904.036', cy: '531.872' },
};

describe('job defaults', () => {
  // "HB600" first gets 300 from its "600" and is then set to 100 by the "HB" test; "PZ90" and ""
  // match no test and keep the initial 100.
  it.each([
    ['KD70I', 50],
    ['KD200I', 100],
    ['KD600I', 300],
    ['HB700', 100],
    ['HB600', 100],
    ['PZ90', 100],
    ['', 100],
  ])('the scan distance of "%s" is %i', (type, distance) => {
    expect(distanceFor(type)).toBe(distance);
  });

  it('a not-processed record gets every default over the device values, and keeps unknown fields', () => {
    const record = applyJobDefaults({ name: 'a.lumarq', computeMode: '2', deviceOnly: { x: 1 } }, 'notCompute', ctx);
    expect(record).toMatchObject({
      name: 'a.lumarq',
      computeMode: '1',
      distance: 300,
      water_factor: '5',
      fitermode: 1,
      colormode: '1',
      coordinateType: true,
      fileRename: 'a.lumarq',
      timeOff: '0.18',
      offsetTimeValue: '0.18',
      fx: '911.564',
      lat_1: '0.000000000',
      selected: false,
      deviceOnly: { x: 1 },
    });
    // toMatchObject ignores extra fields, so a field that must stay absent needs its own
    // assertion.
    expect(record).not.toHaveProperty('sampleValue');
  });

  it.each<[string, Partial<JobDefaultsContext>, (r: BagCompute) => void]>([
    ["a running record keeps the device's distance", {}, (r) => expect(r['distance']).toBe(7)],
    ['without a device time offset there are no offset fields', { timeDiffDelay: undefined }, (r) => expect(r).not.toHaveProperty('timeOff')],
    ['large coordinates only in Chinese', { lang: 'en' }, (r) => expect(r['coordinateType']).toBe(false)],
  ])('%s', (_name, change, check) => {
    // Spreading a change of { timeDiffDelay: undefined } still overwrites "0.18", because the key
    // exists; that is how the case without an offset arises.
    check(applyJobDefaults({ name: 'r', distance: 7 }, 'running', { ...ctx, ...change }));
  });

  it('a waiting record gets only its state, and keeps its tick', () => {
    const record = applyJobDefaults({ name: 'w', computeMode: '2', selected: true }, 'waiting', ctx);
    // An exact comparison: any default written to a waiting record, such as distance or selected
    // false, would fail here.
    expect(record).toEqual({ name: 'w', computeMode: '2', selected: true, computeState: 'wait' });
  });
});

describe('dot distance, video and colouring', () => {
  // Text without a leading number, such as "", parses to NaN and comes back unchanged.
  it.each([
    ['5', '0.005'],
    [7, '0.007'],
    ['2.5', '0.0025'],
    ['', ''],
  ])('%j mm is sent as %j m', (mm, m) => {
    expect(waterFactorToMetres(mm)).toBe(m);
  });

  // The limit is 0.009, so "0.01" is taken as already in millimetres and stays, as does "5".
  it.each([
    ['0.005', '5'],
    ['0.007', '7'],
    ['0.009', '9'],
    ['5', '5'],
    ['0.01', '0.01'],
  ])('a value %j before a run is %j (metres left from a failed attempt come back)', (value, mm) => {
    expect(waterFactorBackToMm(value)).toBe(mm);
  });

  it.each([
    [{ mp4_name: 'a.mp4', sd_mp4: 'b.mp4' }, 'a.mp4'],
    [{ mp4_name: '', sd_mp4: 'b.mp4' }, 'b.mp4'],
    [{ sd_mp4: '' }, ''],
    [undefined, ''],
  ])('the video of %j is %j', (video, path) => {
    expect(mp4PathOf(video)).toBe(path);
  });

  it.each([
    ['0', false],
    [0, false],
    [false, false],
    ['1', true],
    [1, true],
    [true, true],
    [undefined, true],
  ])('colormode %j colours: %s', (mode, on) => {
    expect(colouringOn(mode)).toBe(on);
  });

  it.each([
    [{ mp4Path: 'a.mp4', colormode: '1' }, true],
    [{ mp4Path: 'a.mp4', colormode: false }, false],
    [{ mp4Path: '', colormode: '1' }, false],
    [{ colormode: '1' }, false],
  ])('%j uses the video: %s', (record, uses) => {
    expect(usesVideo(record)).toBe(uses);
  });

  it.each([
    ['0.25', '25.0%'],
    ['0.523', '52.3%'],
    ['0.0', '0.0%'],
  ])('progress %s shows %s', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});

describe('mergeEdited', () => {
  it('takes only the fields the listed record has; a field the edit lacks becomes unset', () => {
    const listed: BagCompute = { name: 'a', computeMode: '1', colormode: '1', device: 'x' };
    // The edit lacks device, so that key is deleted from the listed record; sampleValue and
    // targetEllipsoid are not listed and are left behind.
    mergeEdited(listed, { name: 'a', computeMode: '2', colormode: false, sampleValue: '0.1', targetEllipsoid: {} });
    expect(listed).toEqual({ name: 'a', computeMode: '2', colormode: false });
  });
});
