import { isRecord } from './device-reply';
import type { ComputeFileObj } from './point-cloud-data';

// The result file record lives with the shared records; the results page takes it from here too.
export type { ComputeFileObj };

/** One processed result on the device. Open: unknown fields go back to the device untouched. */
export interface ResultItem {
  name: string;
  savePath?: string;
  savePathSD?: string;
  /** GB. */
  computeSize?: number;
  /** Translation key of where it lies. */
  computePosition?: string;
  computeFileObj?: ComputeFileObj[];
  /** '' or absent: free; 'copy': an export is under way; 'computing': busy. */
  isCopy?: string;
  selected?: boolean;
  [key: string]: unknown;
}

export function isResultItem(value: unknown): value is ResultItem {
  if (!isRecord(value) || typeof value['name'] !== 'string') return false;
  const files = value['computeFileObj'];
  return (
    files === undefined || (Array.isArray(files) && files.every((f) => isRecord(f) && typeof f['name'] === 'string'))
  );
}

export interface ResultLists {
  computed: ResultItem[];
  /** Undefined when the reply has no real-time list (most models). */
  realtime: ResultItem[] | undefined;
}

/** The lists of GET /api/data_list/?type=result, or undefined for a failed or odd reply. */
export function resultListsOf(reply: unknown): ResultLists | undefined {
  if (!isRecord(reply) || !Array.isArray(reply['bagComputedList'])) return undefined;
  const realtime = reply['realtimeResultList'];
  return {
    computed: reply['bagComputedList'].filter(isResultItem),
    realtime: Array.isArray(realtime) ? realtime.filter(isResultItem) : undefined,
  };
}
