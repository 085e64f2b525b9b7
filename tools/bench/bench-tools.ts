/** Figures and page probes the browser benchmarks share. */

/** The p-th percentile (0-100) of `values`, nearest rank; NaN for none. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Page code that runs `action` and resolves with the milliseconds until `count` elements match
 * `selector` (exactly `count` with `exact`) and the next frame is painted.
 */
export function timed(action: string, selector: string, count: number, exact = false): string {
  return `new Promise((done) => {
    const t0 = performance.now();
    ${action};
    const check = () => {
      const n = document.querySelectorAll(${JSON.stringify(selector)}).length;
      if (${exact ? `n === ${count}` : `n >= ${count}`}) requestAnimationFrame(() => done(performance.now() - t0));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`;
}
