/** Longest piece held back waiting for a delimiter; a peer that never sends one still gets through. */
export const MAX_PENDING_CHARS = 65_536;

/**
 * Turns received bytes into text pieces, each up to and including the delimiter, as the
 * phone's serial service delivers them. UTF-8 sequences split across reads are kept whole.
 */
export class DelimitedReader {
  private rest = '';
  private readonly decoder = new TextDecoder('utf-8');

  constructor(
    private readonly delimiter: string,
    private readonly onPiece: (piece: string) => void,
  ) {}

  push(bytes: Uint8Array): void {
    this.pushText(this.decoder.decode(bytes, { stream: true }));
  }

  pushText(received: string): void {
    const text = this.rest + received;
    const step = this.delimiter.length;
    let start = 0;
    for (let i = text.indexOf(this.delimiter); i >= 0; i = text.indexOf(this.delimiter, start)) {
      this.onPiece(text.slice(start, i + step));
      start = i + step;
    }
    this.rest = start === 0 ? text : text.slice(start);
    if (this.rest.length > MAX_PENDING_CHARS) {
      const piece = this.rest;
      this.rest = '';
      this.onPiece(piece);
    }
  }
}
