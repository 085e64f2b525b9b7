// The NTRIP 1.0 wire rules of the phone-side correction client: the requests, the caster's
// answer head, a chunked body and the sourcetable. Plain functions over bytes and texts.

export const NTRIP_USER_AGENT = 'NTRIP LumarqClient/1.0';

/**
 * A field the phone-side client puts into its request: control characters would end the
 * request line or a header and start another, and a space would split the request line.
 * Anything else (a caster password may hold ",") is allowed.
 */
export function phoneFieldRefused(value: string): boolean {
  return /[\s\u0000-\u001f\u007f]/.test(value);
}

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The request for a mount point's stream, with Basic credentials; the mount is percent-encoded. */
export function streamRequest(mount: string, user: string, password: string, userAgent = NTRIP_USER_AGENT): string {
  return (
    `GET /${encodeURIComponent(mount)} HTTP/1.0\r\n` +
    `User-Agent: ${userAgent}\r\n` +
    `Accept: */*\r\n` +
    `Authorization: Basic ${base64(`${user}:${password}`)}\r\n` +
    `\r\n`
  );
}

/** The request for the caster's sourcetable. */
export function sourcetableRequest(userAgent = NTRIP_USER_AGENT): string {
  return `GET / HTTP/1.0\r\nUser-Agent: ${userAgent}\r\nAccept: */*\r\n\r\n`;
}

/** What the head of a caster's answer says. */
export type AnswerHead =
  /**
   * The stream follows; `bodyStart` is the index of its first byte. After "ICY 200 OK" (`icy`)
   * header lines up to an empty line may still come first, in this read or a later one.
   */
  | { kind: 'stream'; bodyStart: number; chunked: boolean; icy?: boolean }
  /** A sourcetable instead of a stream (an unknown mount, or the answer to GET /). */
  | { kind: 'sourcetable'; bodyStart: number; chunked: boolean }
  /** Any other answer; `status` is its first line. */
  | { kind: 'refused'; status: string; unauthorized: boolean };

const CR = 13;
const LF = 10;

function indexOfSequence(bytes: Uint8Array, sequence: number[], from = 0): number {
  outer: for (let i = from; i + sequence.length <= bytes.length; i++) {
    for (let j = 0; j < sequence.length; j++) if (bytes[i + j] !== sequence[j]) continue outer;
    return i;
  }
  return -1;
}

function latin1(bytes: Uint8Array, end: number): string {
  let text = '';
  for (let i = 0; i < end; i++) text += String.fromCharCode(bytes[i]);
  return text;
}

/** The longest a head may grow before the answer counts as refused. */
export const MAX_HEAD_BYTES = 8192;

/**
 * Reads the head at the start of `bytes`; undefined while it is not complete. "ICY 200 OK" may
 * be followed by the stream at once, by one empty line, or by header lines up to an empty line
 * (`IcyHeaderSkipper` takes those off the body); "HTTP/1.x 200" has a header block up to an
 * empty line, and may be chunked.
 */
export function readAnswerHead(bytes: Uint8Array): AnswerHead | undefined {
  const lineEnd = indexOfSequence(bytes, [CR, LF]);
  if (lineEnd < 0) {
    return bytes.length > MAX_HEAD_BYTES
      ? { kind: 'refused', status: 'no answer head', unauthorized: false }
      : undefined;
  }
  const status = latin1(bytes, lineEnd).trim();
  if (/^ICY 200\b/.test(status)) return { kind: 'stream', bodyStart: lineEnd + 2, chunked: false, icy: true };
  const headEnd = indexOfSequence(bytes, [CR, LF, CR, LF]);
  if (headEnd < 0) {
    return bytes.length > MAX_HEAD_BYTES ? { kind: 'refused', status, unauthorized: false } : undefined;
  }
  const headers = latin1(bytes, headEnd).split('\r\n').slice(1);
  const chunked = headers.some((h) => /^transfer-encoding\s*:\s*chunked\s*$/i.test(h));
  const contentType = headers.find((h) => /^content-type\s*:/i.test(h)) ?? '';
  const bodyStart = headEnd + 4;
  if (/^SOURCETABLE 200\b/.test(status)) return { kind: 'sourcetable', bodyStart, chunked };
  if (/^HTTP\/1\.[01] 200\b/.test(status)) {
    // An NTRIP 2 caster answers an unknown mount with 200 and the sourcetable as text.
    if (/gnss\/sourcetable/i.test(contentType)) return { kind: 'sourcetable', bodyStart, chunked };
    return { kind: 'stream', bodyStart, chunked };
  }
  return { kind: 'refused', status, unauthorized: /^HTTP\/1\.[01] 401\b/.test(status) };
}

/**
 * A caster's body that breaks its framing; the connection is closed on it. `readBefore` holds
 * the good body bytes the same piece carried before the break: they are the caster's too.
 */
export class StreamFramingError extends Error {
  constructor(
    message: string,
    readonly readBefore: Uint8Array = new Uint8Array(0),
  ) {
    super(message);
  }
}

/** Characters of an HTTP header name. */
const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]$/;
const COLON = 0x3a;

/**
 * Where the body starts after "ICY 200 OK": past an empty line, past header lines up to an
 * empty line, or at once when the bytes start with neither; undefined while it cannot tell.
 */
function icyBodyStart(bytes: Uint8Array): number | undefined {
  if (bytes.length === 0) return undefined;
  if (bytes[0] === CR) {
    if (bytes.length < 2) return undefined;
    return bytes[1] === LF ? 2 : 0;
  }
  let i = 0;
  while (i < bytes.length && TOKEN.test(String.fromCharCode(bytes[i]))) i++;
  if (i === bytes.length) return bytes.length > MAX_HEAD_BYTES ? 0 : undefined;
  if (i === 0 || bytes[i] !== COLON) return 0;
  const end = indexOfSequence(bytes, [CR, LF, CR, LF], i);
  if (end >= 0) return end + 4;
  if (bytes.length > MAX_HEAD_BYTES) throw new StreamFramingError('the header lines after ICY 200 OK never end');
  return undefined;
}

/**
 * Takes what some casters send after "ICY 200 OK" off the start of the body: an empty line, or
 * header lines ("Server: ...") up to an empty line. A body that starts otherwise (RTCM starts
 * with 0xD3) passes untouched. At most `MAX_HEAD_BYTES` are held while it cannot yet tell.
 */
export class IcyHeaderSkipper {
  private held: Uint8Array = new Uint8Array(0);
  private passing = false;

  /** The body bytes of this piece; throws `StreamFramingError` on header lines without end. */
  push(piece: Uint8Array): Uint8Array {
    if (this.passing) return piece;
    const bytes = this.held.length === 0 ? piece : concat([this.held, piece]);
    const start = icyBodyStart(bytes);
    if (start === undefined) {
      this.held = bytes.slice();
      return new Uint8Array(0);
    }
    this.passing = true;
    this.held = new Uint8Array(0);
    return bytes.subarray(start);
  }
}

/** Longest size line of a chunked body: hex digits with room for an extension. */
export const MAX_SIZE_LINE_BYTES = 32;
/** Largest chunk taken: corrections come in blocks of a few kilobytes at most. */
export const MAX_CHUNK_BYTES = 1024 * 1024;

/**
 * Undoes "Transfer-Encoding: chunked" piece by piece: each `push` returns the body bytes the
 * piece completes, so a chunk split over several reads comes out whole in order. Each byte is
 * looked at once; a size line longer than `MAX_SIZE_LINE_BYTES`, one that is no hexadecimal
 * number, a chunk above `maxChunk` or chunk data not followed by CR LF throws
 * `StreamFramingError`, carrying the body bytes the piece held before the break.
 */
export class Dechunker {
  private sizeLine = '';
  /** Bytes of the current chunk still to come; -1 while a size line is awaited. */
  private remaining = -1;
  /** Bytes of the CR LF after a chunk's data still to come: 2 (the CR), 1 (the LF) or 0. */
  private trailer = 0;
  /** The zero-size chunk arrived. */
  done = false;

  constructor(private readonly maxChunk = MAX_CHUNK_BYTES) {}

  push(piece: Uint8Array): Uint8Array {
    const out: Uint8Array[] = [];
    try {
      this.read(piece, out);
    } catch (e) {
      if (e instanceof StreamFramingError) throw new StreamFramingError(e.message, joined(out));
      throw e;
    }
    return joined(out);
  }

  private read(piece: Uint8Array, out: Uint8Array[]): void {
    let at = 0;
    while (at < piece.length && !this.done) {
      if (this.trailer > 0) {
        if (piece[at] !== (this.trailer === 2 ? CR : LF)) {
          throw new StreamFramingError('a chunk whose data is not followed by CR LF');
        }
        at++;
        this.trailer--;
        continue;
      }
      if (this.remaining < 0) {
        const lf = piece.indexOf(LF, at);
        const end = lf < 0 ? piece.length : lf;
        if (this.sizeLine.length + (end - at) > MAX_SIZE_LINE_BYTES) {
          throw new StreamFramingError(`a chunk size line longer than ${MAX_SIZE_LINE_BYTES} bytes`);
        }
        this.sizeLine += latin1(piece.subarray(at, end), end - at);
        if (lf < 0) break;
        at = lf + 1;
        const sizeText = this.sizeLine.split(';')[0].trim();
        this.sizeLine = '';
        if (!/^[0-9a-f]{1,8}$/i.test(sizeText))
          throw new StreamFramingError(`a chunk size line "${sizeText.slice(0, 16)}"`);
        const size = parseInt(sizeText, 16);
        if (size === 0) {
          this.done = true;
          break;
        }
        if (size > this.maxChunk) throw new StreamFramingError(`a chunk of ${size} bytes, above ${this.maxChunk}`);
        this.remaining = size;
        continue;
      }
      const take = Math.min(this.remaining, piece.length - at);
      out.push(piece.subarray(at, at + take));
      at += take;
      this.remaining -= take;
      if (this.remaining === 0) {
        this.remaining = -1;
        this.trailer = 2;
      }
    }
  }

  /** Bytes held between pushes: at most a size line. */
  get heldBytes(): number {
    return this.sizeLine.length;
  }
}

function joined(parts: Uint8Array[]): Uint8Array {
  return parts.length === 0 ? new Uint8Array(0) : concat(parts);
}

/** The status line of a head cut short (a caster that answers one line and closes), if any. */
export function statusLineOf(bytes: Uint8Array): string | undefined {
  const lineEnd = indexOfSequence(bytes, [CR, LF]);
  return lineEnd < 0 ? undefined : latin1(bytes, lineEnd).trim();
}

export function concat(parts: Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0].slice();
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The sourcetable text ends with this line; the reader stops there. */
export const END_OF_SOURCETABLE = 'ENDSOURCETABLE';

/** The mount-point names of a sourcetable: field 2 of each "STR;" line, in order, up to "ENDSOURCETABLE". */
export function mountNames(sourcetable: string): string[] {
  const reader = new SourcetableReader({ maxBytes: Infinity, maxMounts: Infinity });
  reader.pushText(sourcetable + '\n');
  return reader.names;
}

/** Why a mount list is shorter than the caster's table. */
export type MountListCut = 'bytes' | 'mounts' | 'timeout' | 'broken';

/** Mount names in the caster's order; `cut` says the table was not read to its end. */
export type MountList = string[] & { cut?: MountListCut };

export interface SourcetableLimits {
  maxBytes: number;
  maxMounts: number;
}

/**
 * What the mount-point dialog reads of a sourcetable: 2 MiB of text (a caster's full table of
 * some ten thousand streams) and as many names as anyone would scroll through.
 */
export const SOURCETABLE_LIMITS: SourcetableLimits = { maxBytes: 2 * 1024 * 1024, maxMounts: 10_000 };

const STR = /^STR;([^;\r\n]*)/;
const MAX_LINE_CHARS = 4096;

/**
 * Reads a sourcetable as it arrives, line by line, keeping only the mount names: each byte is
 * looked at once, and reading stops at "ENDSOURCETABLE" or at a limit.
 */
export class SourcetableReader {
  readonly names: string[] = [];
  cut: MountListCut | undefined;
  private bytes = 0;
  private partial = '';
  /** The line being read is too long: it is dropped up to its line end. */
  private skipping = false;
  private ended = false;
  private readonly decoder = new TextDecoder('latin1');

  constructor(private readonly limits: SourcetableLimits = SOURCETABLE_LIMITS) {}

  /** Takes a piece of the table; true once reading is over (its end, or a limit). */
  push(piece: Uint8Array): boolean {
    if (this.ended) return true;
    const room = this.limits.maxBytes - this.bytes;
    const taken = piece.length > room ? piece.subarray(0, Math.max(0, room)) : piece;
    this.bytes += taken.length;
    if (this.pushText(this.decoder.decode(taken, { stream: true }))) return true;
    if (taken.length < piece.length) {
      this.cut = 'bytes';
      return (this.ended = true);
    }
    return false;
  }

  /**
   * Takes decoded text of the table; true once reading is over. No line of a sourcetable is
   * longer than `MAX_LINE_CHARS`: a longer one is dropped whole, its tail included, however the
   * reads cut it.
   */
  pushText(text: string): boolean {
    if (this.ended) return true;
    let at = 0;
    for (let lf = text.indexOf('\n'); lf >= 0; lf = text.indexOf('\n', at)) {
      const tooLong = this.skipping || this.partial.length + lf - at > MAX_LINE_CHARS;
      const line = tooLong ? '' : this.partial + text.slice(at, lf);
      this.partial = '';
      this.skipping = false;
      at = lf + 1;
      if (!tooLong && this.line(line.trim())) return (this.ended = true);
    }
    if (this.skipping) return false;
    if (this.partial.length + text.length - at > MAX_LINE_CHARS) {
      this.partial = '';
      this.skipping = true;
    } else this.partial += text.slice(at);
    return false;
  }

  /** Bytes of the table taken so far. */
  get read(): number {
    return this.bytes;
  }

  /**
   * The names read, with the reason when reading stopped short (`timedOut`: the caster took too
   * long). A last line without its line end counts at a close, not at a time-out, which may
   * have cut it inside its name.
   */
  list(timedOut = false): MountList {
    if (!this.ended && !timedOut && this.partial) this.line(this.partial.trim());
    const list: MountList = [...this.names];
    const cut = this.cut ?? (timedOut && !this.ended ? 'timeout' : undefined);
    if (cut) list.cut = cut;
    return list;
  }

  private line(line: string): boolean {
    if (line === END_OF_SOURCETABLE) return true;
    const name = STR.exec(line)?.[1];
    if (!name) return false;
    if (this.names.length >= this.limits.maxMounts) {
      this.cut = 'mounts';
      return true;
    }
    this.names.push(name);
    return false;
  }
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Bytes as hexadecimal digit pairs, lower case. */
export function bytesToHex(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += HEX[b];
  return text;
}
