/**
 * Longest line handed on. No receiver line comes near it (NMEA sentences are at most 82
 * characters, a receiver's status answers a few hundred); a longer one is dropped whole, with a
 * debug line, and never held past this.
 */
export const MAX_PENDING_CHARS = 65_536;

export interface DelimitedReaderOptions {
  /**
   * A received piece that starts with "$" ends held text that is already a whole NMEA sentence
   * ("$...*hh"): receivers that send one sentence a notification without a line end still
   * deliver each one, while those that cut sentences anywhere are joined.
   */
  sentenceStarts?: boolean;
}

/** A whole NMEA sentence without its line end: "$", a body, "*" and two hexadecimal digits. */
const WHOLE_SENTENCE = /^\$[^$*]*\*[0-9A-Fa-f]{2}\s*$/;
/** NMEA sentences are at most 82 characters; longer held text is no sentence. */
const MAX_SENTENCE_CHARS = 256;

/**
 * Turns received bytes into text pieces, each up to and including the delimiter, as the
 * phone's serial service delivers them. UTF-8 sequences split across reads are kept whole.
 * A line longer than `MAX_PENDING_CHARS`, in one read or over many, is dropped whole: its tail
 * is never handed on as a line of its own.
 */
export class DelimitedReader {
  // Held text without a delimiter, in the pieces it came in: joined once, when it is handed on.
  private held: string[] = [];
  private heldLength = 0;
  /** An overlong line is being dropped: what comes up to its delimiter goes too. */
  private dropping = false;
  private readonly decoder = new TextDecoder('utf-8');

  constructor(
    private readonly delimiter: string,
    private readonly onPiece: (piece: string) => void,
    private readonly options: DelimitedReaderOptions = {},
  ) {}

  push(bytes: Uint8Array): void {
    this.pushText(this.decoder.decode(bytes, { stream: true }));
  }

  pushText(received: string): void {
    if (received.length === 0) return;
    if (this.options.sentenceStarts && received.startsWith('$')) {
      if (this.dropping) {
        // A piece that starts a sentence starts a line: the line being dropped ends before it.
        this.dropping = false;
        this.held = [];
      } else if (this.heldLength <= MAX_SENTENCE_CHARS) {
        const held = this.held.join('');
        if (WHOLE_SENTENCE.test(held)) this.handOn(held);
      }
    }
    const step = this.delimiter.length;
    // Only the held text's last characters can begin a delimiter that ends in this piece.
    const tail = step > 1 ? this.heldTail(step - 1) : '';
    const text = tail + received;
    let start = 0;
    for (let i = text.indexOf(this.delimiter); i >= 0; i = text.indexOf(this.delimiter, start)) {
      const end = i + step;
      if (start === 0) {
        const length = this.heldLength + end - tail.length;
        if (this.dropping || length > MAX_PENDING_CHARS) {
          if (!this.dropping) dropped(length);
          this.dropping = false;
          this.held = [];
          this.heldLength = 0;
        } else {
          this.held.push(text.slice(tail.length, end));
          this.handOn(this.held.join(''));
        }
      } else if (end - start > MAX_PENDING_CHARS) dropped(end - start);
      else this.onPiece(text.slice(start, end));
      start = end;
    }
    const rest = start === 0 ? received : text.slice(start);
    if (rest.length === 0) return;
    if (!this.dropping) {
      this.held.push(rest);
      this.heldLength += rest.length;
      if (this.heldLength <= MAX_PENDING_CHARS) return;
      dropped(this.heldLength, true);
      this.dropping = true;
    }
    // While a line is dropped only what may begin the delimiter is kept.
    this.held = step > 1 ? [rest.slice(1 - step)] : [];
    this.heldLength = 0;
  }

  /** Characters held waiting for a delimiter: never more than `MAX_PENDING_CHARS`. */
  get heldChars(): number {
    return this.held.reduce((n, piece) => n + piece.length, 0);
  }

  /** The last `n` held characters, read off the last pieces: never the whole held text. */
  private heldTail(n: number): string {
    let tail = '';
    for (let i = this.held.length - 1; i >= 0 && tail.length < n; i--) {
      tail = this.held[i].slice(-(n - tail.length)) + tail;
    }
    return tail;
  }

  private handOn(piece: string): void {
    this.held = [];
    this.heldLength = 0;
    this.onPiece(piece);
  }
}

function dropped(length: number, open = false): void {
  console.debug(
    open
      ? `received text of ${length} characters without a line end dropped, up to its line end`
      : `received line of ${length} characters dropped: longer than ${MAX_PENDING_CHARS}`,
  );
}
