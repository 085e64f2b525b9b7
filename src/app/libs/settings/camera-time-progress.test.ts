/*
 * Walks a progress text from the accepted step through the ticks to the cap, feeding each result
 * in as the next input.
 */
import { addProgress, progressPercent } from './camera-time-progress';

describe('camera time calibration progress', () => {
  it('rises by exact hundredths and stops at 0.99', () => {
    let progress = addProgress('0.00', 0.05).progress;
    expect(progressPercent(progress)).toBe('5.00%');
    for (let i = 0; i < 10; i++) progress = addProgress(progress, 0.01).progress;
    expect(progressPercent(progress)).toBe('15.00%');
    // 83 ticks take 0.15 to 0.98; rounding at each step keeps float error from building up.
    for (let i = 0; i < 83; i++) progress = addProgress(progress, 0.01).progress;
    expect(progress).toBe('0.98');
    expect(addProgress(progress, 0.01)).toEqual({ progress: '0.99', capped: true });
    expect(addProgress('0.99', 0.01)).toEqual({ progress: '0.99', capped: true });
  });
});
