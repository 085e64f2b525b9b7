/** Progress added when the device accepts the request, and on each tick after it. */
export const ACCEPTED_STEP = 0.05;
export const TICK_STEP = 0.01;
export const TICK_MS = 3400;
/** The timer never claims completion: only the device's success shows 100 %. */
export const PROGRESS_CAP = 0.99;

/** Adds `step` to a progress text, capped below completion; two decimals. */
export function addProgress(progress: string, step: number): { progress: string; capped: boolean } {
  const current = Number(progress);
  const sum = Math.round(((Number.isFinite(current) ? current : 0) + step) * 100) / 100;
  const capped = sum >= PROGRESS_CAP;
  return { progress: (capped ? PROGRESS_CAP : sum).toFixed(2), capped };
}

/** The figure beside the bar: 0.05 → "5.00%". */
export function progressPercent(progress: string): string {
  const value = Number(progress) * 100;
  return `${(Number.isFinite(value) ? value : 0).toFixed(2)}%`;
}
