/*
 * Checks the geometry behind the drawn trajectory: how many samples a curve yields, which way the
 * arrow points and which loop pairs are revisited. The functions share no state, and each case
 * builds its own points with the helper below, which leaves y and z at 0 unless given.
 */
import { arrowStartDirection, loopPairsToCheck, sampleTrackLine, travelDirection } from './scan-track-line';

const p = (x: number, y = 0, z = 0) => ({ x, y, z });

describe('trajectory sampling', () => {
  // Steps are three times the length and the loop includes 0, so 10 m gives 31 samples, while 0.3
  // m gives 0.9 steps and just the first. The extra 1e-9 keeps a third of a metre from rounding
  // below one whole step.
  it.each([
    ['one pose', [p(0)], 0, 0],
    ['two poses 0.3 m apart: a single sample, nothing drawn', [p(0), p(0.3)], 0.3, 1],
    ['two poses at one place', [p(1), p(1)], 0, 1],
    ['one third of a metre: two samples', [p(0), p(1 / 3 + 1e-9)], 1 / 3, 2],
    ['10 m straight', [p(0), p(10)], 10, 31],
  ])('%s', (_name, points, length, samples) => {
    const line = sampleTrackLine(points);
    expect(line.length).toBeCloseTo(length, 6);
    expect(line.positions.length).toBe(samples * 3);
    // Matters for two poses at one place: zero steps would make the curve parameter 0 / 0, that is
    // NaN.
    expect(line.positions.every(Number.isFinite)).toBe(true);
  });

  it('starts at the first pose and stops within one sample step short of the newest', () => {
    const line = sampleTrackLine([p(0), p(2, 1), p(4.2, 0)]);
    const n = line.positions.length;
    expect(line.positions.slice(0, 3)).toEqual([0, 0, 0]);
    const last = { x: line.positions[n - 3], y: line.positions[n - 2] };
    const gap = Math.hypot(4.2 - last.x, 0 - last.y);
    expect(gap).toBeLessThan(1 / 3 + 1e-6);
  });
});

describe('arrow directions', () => {
  it.each([
    ['the placeholder pose points along x', {}, { x: 1, y: 0, z: 0 }],
    ['pitch turns it towards y', { er: 0, ep: Math.PI / 2 }, { x: Math.SQRT1_2, y: Math.SQRT1_2, z: 0 }],
  ])('%s', (_name, pose, dir) => {
    const d = arrowStartDirection(pose);
    expect(d.x).toBeCloseTo(dir.x);
    expect(d.y).toBeCloseTo(dir.y);
    expect(d.z).toBe(0);
  });

  it('travel direction is the normalised step, or the current one when nothing moved', () => {
    expect(travelDirection(p(3, 4), p(0, 0), p(1))).toEqual({ x: 0.6, y: 0.8, z: 0 });
    expect(travelDirection(p(3, 4), p(3, 4), { x: 0, y: 1, z: 0 })).toEqual({ x: 0, y: 1, z: 0 });
  });
});

describe('loop pairs to look at', () => {
  const pairs: [number, number][] = [
    [1, 2],
    [3, 4],
    [5, 6],
    [7, 8],
  ];
  // The slice starts at the drawn count minus two, floored at 0: with 3 drawn it starts at index 1
  // and leaves three pairs.
  it.each([
    [0, 4],
    [1, 4],
    [2, 4],
    [3, 3],
    [4, 2],
  ])('with %s drawn, %s pairs are looked at', (drawn, count) =>
    expect(loopPairsToCheck(pairs, drawn)).toHaveLength(count),
  );
});
