/*
 * Feeds device status records to the gauge and expects a step index, or null where no ratio can be
 * computed.
 */
import { diskGaugeStep } from './disk-gauge';

// Steps: 0 is the 100 % picture, 1 80 %, 2 60 %, 3 40 %, 4 20 %.

describe('disk gauge step', () => {
  // The ratio is free / (total - 60) and lower bounds are inclusive: 160 / 200 = 0.8 gives 0,
  // while 159 / 200 = 0.795 gives 1. A total of 50 gives 10 / -10 = -1, below the last bound,
  // hence 4; 0 / 0 is NaN, hence null.
  it.each([
    ['100 of 260 GB free (ratio 0.5)', { diskSpace: 100, diskAllSpace: 260 }, 2],
    ['160 of 260 (0.8)', { diskSpace: 160, diskAllSpace: 260 }, 0],
    ['159 of 260', { diskSpace: 159, diskAllSpace: 260 }, 1],
    ['80 of 260 (0.4)', { diskSpace: 80, diskAllSpace: 260 }, 2],
    ['40 of 260 (0.2)', { diskSpace: 40, diskAllSpace: 260 }, 3],
    ['39 of 260', { diskSpace: 39, diskAllSpace: 260 }, 4],
    ['a total under 60 GB (negative ratio)', { diskSpace: 10, diskAllSpace: 50 }, 4],
    ['sizes as digits', { diskSpace: '100', diskAllSpace: '260' }, 2],
    ['nothing free of exactly 60 GB', { diskSpace: 0, diskAllSpace: 60 }, null],
    ['sizes missing', { memoryStatus: 40 }, null],
    ['sizes not numbers', { diskSpace: 'lots', diskAllSpace: 260 }, null],
    ['not a record', [], null],
  ])('%s', (_name, state, step) => {
    expect(diskGaugeStep(state)).toBe(step);
  });
});
