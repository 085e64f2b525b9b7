/** Figures and page probes the benchmarks share. */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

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

/** One of our figures against a peer library's, both higher-is-better, on the same input in the same run. */
export interface PeerRatio {
  measure: string;
  peer: string;
  version: string;
  ours: number;
  theirs: number;
  /** Least ours / theirs that passes. */
  target: number;
}

export function ratioOf(r: PeerRatio): number {
  return r.ours / r.theirs;
}

/** The misses among `ratios`, one sentence each; a ratio that is not a number misses too. */
export function missedRatios(ratios: PeerRatio[]): string[] {
  return ratios
    .filter((r) => !(ratioOf(r) >= r.target))
    .map((r) => `${r.measure}: ${ratioOf(r).toFixed(2)} x ${r.peer} ${r.version}, below ${r.target} x`);
}

/** A table of the ratios: measure, peer and version, both figures, the ratio and its target. */
export function ratioTable(ratios: PeerRatio[], unit: string, digits = 1): string {
  const lines = [
    `| measure | peer | ours (${unit}) | peer (${unit}) | ours / peer | target |`,
    '|---|---|---|---|---|---|',
  ];
  for (const r of ratios) {
    lines.push(
      `| ${r.measure} | ${r.peer} ${r.version} | ${r.ours.toFixed(digits)} | ${r.theirs.toFixed(digits)} | ${ratioOf(r).toFixed(2)} x | >= ${r.target} x |`,
    );
  }
  return lines.join('\n');
}

/** Prints the misses and fails the run when there are any. */
export function settle(missed: string[], met = 'all goals met'): void {
  if (missed.length > 0) {
    console.log(`\ngoals missed:\n- ${missed.join('\n- ')}`);
    process.exitCode = 1;
  } else {
    console.log(`\n${met}`);
  }
}

/** The installed version of a peer package, as its table names it. */
export function peerVersion(name: string): string {
  const file = resolve(import.meta.dirname, '../../node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

/** Stops the run before any timing when a peer's result on the same input differs from ours. */
export function assertSame(what: string, ours: unknown, theirs: unknown): void {
  const a = JSON.stringify(ours);
  const b = JSON.stringify(theirs);
  if (a !== b) throw new Error(`the peer differs from ours on ${what}: ours ${a}, peer ${b}`);
}

/**
 * Page code, run before the app's own, that keeps the bytes of every live WebGL buffer: the size
 * given to `bufferData`, forgotten at `deleteBuffer`, in every context. `window.__gpuBytes()` sums them.
 */
export const COUNT_GPU_BUFFERS = `(() => {
  const live = new Map();
  window.__gpuBytes = () => [...live.values()].reduce((n, b) => n + b, 0);
  for (const Context of [window.WebGLRenderingContext, window.WebGL2RenderingContext]) {
    const proto = Context && Context.prototype;
    if (!proto) continue;
    const bufferData = proto.bufferData;
    const deleteBuffer = proto.deleteBuffer;
    proto.bufferData = function (...args) {
      const binding = args[0] === this.ELEMENT_ARRAY_BUFFER ? this.ELEMENT_ARRAY_BUFFER_BINDING : this.ARRAY_BUFFER_BINDING;
      const buffer = this.getParameter(binding);
      const src = args[1];
      const size = typeof src === 'number' ? src : src ? src.byteLength : 0;
      if (buffer) live.set(buffer, size);
      return bufferData.apply(this, args);
    };
    proto.deleteBuffer = function (buffer) {
      if (buffer) live.delete(buffer);
      return deleteBuffer.call(this, buffer);
    };
  }
})()`;

/** What a page holds after two collections: the JS heap, the array buffers beside it, the GPU buffers. */
export interface HeldMemory {
  heap: number;
  arrayBuffers: number;
  gpu: number;
}

/** Needs `COUNT_GPU_BUFFERS` installed in the page for the GPU figure (0 without it). */
export async function heldMemory(cdp: CDPSession, page: Page): Promise<HeldMemory> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
  if (usage.backingStorageSize === undefined) throw new Error('this Chromium reports no array buffer bytes');
  const gpu = (await page.evaluate('window.__gpuBytes ? window.__gpuBytes() : 0')) as number;
  return { heap: usage.usedSize, arrayBuffers: usage.backingStorageSize, gpu };
}
