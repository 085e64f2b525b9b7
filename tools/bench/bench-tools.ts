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

/**
 * Page code, run before the app's own, that stamps every status-channel message of `type` as
 * the socket receives it, ahead of the app's handler: `window.__arrivals` gets `{ at, message }`.
 */
export function stampSocketMessages(type: string): string {
  return `(() => {
  window.__arrivals = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.includes(${JSON.stringify(JSON.stringify(type))})) {
          try {
            const message = JSON.parse(e.data);
            if (message.type === ${JSON.stringify(type)}) window.__arrivals.push({ at: performance.now(), message });
          } catch {}
        }
      });
    }
  };
})()`;
}
