// How a digest cuts a file into pieces and reads one; shared by the page and the reading worker,
// so both read the same pieces. Nothing here may import the hash code.

/**
 * Reads under way at once. Reads share the disk and the reading thread: five at once (every
 * buffer of a digest) shared the rate five ways, and the piece the hash wanted next came late.
 */
export const READS_AT_ONCE = 3;

/**
 * How much larger each piece is than the one before, up to the slice. A read beside two others
 * comes in at about half the hash's rate, so a piece twice the last, asked when the last one
 * came, was not there when the hash wanted it: the hash waited twice for some 2 ms at the start.
 */
const PIECE_GROWTH = 1.5;

/**
 * The pieces [start, end) of `size` bytes: `firstSlice` bytes first, each next one half as large
 * again, up to `sliceSize`. A size of 0 is one empty piece, so an empty file still has a digest.
 */
export function pieceBounds(size: number, sliceSize: number, firstSlice = sliceSize): [number, number][] {
  const bounds: [number, number][] = [];
  let next = Math.max(1, Math.min(firstSlice, sliceSize));
  for (
    let start = 0;
    start < size || bounds.length === 0;
    start += next, next = Math.min(Math.ceil(next * PIECE_GROWTH), sliceSize)
  )
    bounds.push([start, Math.min(start + next, size)]);
  return bounds;
}

/** A BYOB reader that can be asked to fill a view before it answers (`min`, not yet in the DOM types). */
type FillingReader = ReadableStreamBYOBReader & {
  read<T extends ArrayBufferView>(view: T, options?: { min?: number }): Promise<ReadableStreamReadResult<T>>;
};

/**
 * Reads all of `blob` into the start of `buffer` and gives back the buffer holding the bytes
 * (a BYOB read hands its buffer back transferred, so it may not be the one passed in).
 */
export async function readInto(blob: Blob, buffer: ArrayBuffer, length: number): Promise<ArrayBuffer> {
  let reader: FillingReader | undefined;
  try {
    reader = blob.stream().getReader({ mode: 'byob' }) as FillingReader;
  } catch {
    reader = undefined;
  }
  if (!reader) {
    new Uint8Array(buffer).set(new Uint8Array(await blob.arrayBuffer()));
    return buffer;
  }
  live.add(reader);
  try {
    return await fill(reader, buffer, length);
  } finally {
    live.delete(reader);
  }
}

/**
 * The readers under way. A stream that only its own pending read refers to can be collected
 * with that read, which then never answers; a digest's own buffers make collections frequent.
 */
const live = new Set<FillingReader>();

async function fill(reader: FillingReader, buffer: ArrayBuffer, length: number): Promise<ArrayBuffer> {
  let filled = 0;
  // One answer per slice, not one per piece the disk hands over (some 64 KiB): each answer is
  // a turn of the reading thread, a worse cost the busier it is. A browser without `min`
  // answers with what it has, and the loop asks again.
  while (filled < length) {
    const view = new Uint8Array(buffer, filled, length - filled);
    const { value, done } = await reader.read(view, { min: view.length });
    if (value) buffer = value.buffer as ArrayBuffer;
    if (done || !value) break;
    filled += value.length;
  }
  reader.releaseLock();
  if (filled !== length) throw new Error(`read ${filled} of ${length} bytes`);
  return buffer;
}
