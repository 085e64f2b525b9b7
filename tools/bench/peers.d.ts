// The benchmarks' peer libraries ship no types; only what the benchmarks call is declared.

declare module 'ros3d' {
  export class PointCloud2 {
    constructor(options: Record<string, unknown>);
    readonly points: {
      positions?: { array: Float32Array };
      colors?: { array: Float32Array };
      geom?: { drawRange: { start: number; count: number } };
    };
    processMessage(msg: unknown): void;
    unsubscribe(): void;
  }
}
