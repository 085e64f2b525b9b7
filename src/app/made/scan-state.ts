/** The scan state as the hub keeps it; status messages and replies write into it. */
export interface ConfigParam {
  status: 'noStart' | 'pending' | 'stop' | string;
  des: string;
  /** Scan start, seconds since 1970 (UTC); 0 = no scan. */
  time: number;
  starting?: boolean;
  orientation?: string;
  [key: string]: unknown;
}

/** The status channel's link as the hub reports it to the pages. */
export type LinkState = 'disconnect' | 'reconnect' | 'connected';
