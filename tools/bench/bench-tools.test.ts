/*
 * Checks the benchmark helpers that decide whether a run passes: the ratio test, the exit code,
 * the table, the peer versions and the sameness check. A small builder supplies ratios that differ
 * only in their figures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assertSame, missedRatios, PeerRatio, peerVersion, ratioTable, settle } from './bench-tools.ts';

const ratio = (ours: number, theirs: number, target: number): PeerRatio => ({
  measure: 'decode',
  peer: 'somepeer',
  version: '1.0.0',
  ours,
  theirs,
  target,
});

describe('peer ratios', () => {
  afterEach(() => {
    // `settle` sets the real process exit code; left at 1 it would fail the whole test run.
    process.exitCode = undefined;
    vi.restoreAllMocks();
  });

  // 4.9 / 1 is under 5 and misses; 0 / 0 is NaN, which no comparison accepts, so it misses too; 10
  // / 2 equals its target and passes.
  it.each([
    ['below the target', ratio(4.9, 1, 5), 1],
    ['a peer figure of zero against ours of zero', ratio(0, 0, 2), 1],
    ['exactly at the target', ratio(10, 2, 5), 0],
    ['above the target', ratio(30, 10, 2), 0],
  ])('%s: %d misses', (_name, r, misses) => {
    expect(missedRatios([r])).toHaveLength(misses);
  });

  it('a ratio below its target fails the run; all met leaves it passing', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    settle(missedRatios([ratio(6, 1, 5)]));
    expect(process.exitCode).toBeUndefined();
    settle(missedRatios([ratio(6, 1, 5), ratio(2.9, 1, 3)]));
    expect(process.exitCode).toBe(1);
  });

  it('the table names the peer, its version and the ratio', () => {
    expect(ratioTable([ratio(450, 150, 3)], 'MB/s')).toContain(
      '| decode | somepeer 1.0.0 | 450.0 | 150.0 | 3.00 x | >= 3 x |',
    );
  });

  it('reads the installed peer versions', () => {
    // Reads node_modules, so upgrading a peer means updating these versions.
    expect(['ros3d', 'nmea-simple', 'spark-md5'].map(peerVersion)).toEqual(['1.1.0', '3.3.0', '3.0.2']);
  });

  it('a peer result that differs from ours stops the run', () => {
    expect(() => assertSame('first point', [1, 2, 3], [1, 2, 3])).not.toThrow();
    expect(() => assertSame('first point', [1, 2, 3], [1, 2, 3.5])).toThrow(/first point/);
  });
});
