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
   * The stream follows; `bodyStart` is the index of its first byte. With `emptyLineMayFollow`
   * the head ended at the status line and an empty line that comes next still belongs to it.
   */
  | { kind: 'stream'; bodyStart: number; chunked: boolean; emptyLineMayFollow?: boolean }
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
 * Reads the head at the start of `bytes`; undefined while it is not complete. "ICY 200 OK" is
 * followed by the stream at once (casters send no header block after it), with one empty line
 * allowed; "HTTP/1.x 200" has a header block up to an empty line, and may be chunked.
 */
export function readAnswerHead(bytes: Uint8Array): AnswerHead | undefined {
  const lineEnd = indexOfSequence(bytes, [CR, LF]);
  if (lineEnd < 0) {
    return bytes.length > MAX_HEAD_BYTES
      ? { kind: 'refused', status: 'no answer head', unauthorized: false }
      : undefined;
  }
  const status = latin1(bytes, lineEnd).trim();
  if (/^ICY 200\b/.test(status)) {
    const after = lineEnd + 2;
    if (bytes.length >= after + 2 && bytes[after] === CR && bytes[after + 1] === LF) {
      return { kind: 'stream', bodyStart: after + 2, chunked: false };
    }
    return { kind: 'stream', bodyStart: after, chunked: false, emptyLineMayFollow: bytes.length < after + 2 };
  }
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
 * Undoes "Transfer-Encoding: chunked" piece by piece: each `push` returns the body bytes the
 * piece completes, so a chunk split over several reads comes out whole in order.
 */
export class Dechunker {
  private pending: Uint8Array = new Uint8Array(0);
  /** Bytes of the current chunk still to come; -1 while a size line is awaited. */
  private remaining = -1;
  /** The CR LF after a chunk's data is still to be skipped. */
  private trailer = false;
  /** The zero-size chunk arrived. */
  done = false;

  push(piece: Uint8Array): Uint8Array {
    const joined = new Uint8Array(this.pending.length + piece.length);
    joined.set(this.pending);
    joined.set(piece, this.pending.length);
    const out: Uint8Array[] = [];
    let at = 0;
    while (at < joined.length && !this.done) {
      if (this.trailer) {
        if (joined.length - at < 2) break;
        at += 2;
        this.trailer = false;
        continue;
      }
      if (this.remaining < 0) {
        const lineEnd = indexOfSequence(joined, [CR, LF], at);
        if (lineEnd < 0) break;
        const sizeText = latin1(joined.subarray(at, lineEnd), lineEnd - at)
          .split(';')[0]
          .trim();
        const size = parseInt(sizeText, 16);
        at = lineEnd + 2;
        if (!/^[0-9a-f]+$/i.test(sizeText) || size === 0) {
          this.done = true;
          break;
        }
        this.remaining = size;
        continue;
      }
      const take = Math.min(this.remaining, joined.length - at);
      out.push(joined.subarray(at, at + take));
      at += take;
      this.remaining -= take;
      if (this.remaining === 0) {
        this.remaining = -1;
        this.trailer = true;
      }
    }
    this.pending = joined.slice(at);
    return concat(out);
  }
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

/** True once `text` holds the sourcetable's last line. */
export function sourcetableComplete(text: string): boolean {
  return /(^|\r?\n)ENDSOURCETABLE(\r?\n|$)/.test(text);
}

/** The mount-point names of a sourcetable: field 2 of each "STR;" line, in order, up to "ENDSOURCETABLE". */
export function mountNames(sourcetable: string): string[] {
  const names: string[] = [];
  for (const raw of sourcetable.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === END_OF_SOURCETABLE) break;
    if (!line.startsWith('STR;')) continue;
    const name = line.split(';')[1];
    if (name) names.push(name);
  }
  return names;
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Bytes as hexadecimal digit pairs, lower case. */
export function bytesToHex(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += HEX[b];
  return text;
}
