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

/** roslib 1, the one ros3d bundles (the app's `roslib` is 2); the peer page's bundle maps this name to it. */
declare module 'ros3d-roslib' {
  export class Ros {
    constructor(options: { url?: string });
    socket: { onmessage(event: { data: ArrayBuffer }): void } | null;
    isConnected: boolean;
    on(event: 'connection' | 'close' | 'error', listener: () => void): void;
    close(): void;
  }
  export class TFClient {
    constructor(options: Record<string, unknown>);
    dispose(): void;
  }
}
