const HEX_DIGITS = /^[0-9a-fA-F]*$/;
const WHITE = /\s+/g;

/**
 * Correction text (hex digit pairs, white space anywhere, often a final CR LF) to bytes.
 * Text that is not whole hex pairs gives undefined: relaying a half-read block would hand the
 * receiver bytes that were never sent.
 */
export function hexToBytes(text: string): Uint8Array | undefined {
  const clean = text.replace(WHITE, '');
  if (clean.length % 2 !== 0 || !HEX_DIGITS.test(clean)) return undefined;
  const bytes = new Uint8Array(clean.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(clean.substring(2 * i, 2 * i + 2), 16);
  return bytes;
}

/** Bytes as upper-case hex digit pairs without separators. */
export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).toUpperCase().padStart(2, '0');
  return out;
}
