/*
 * Cuts a raw form body into named parts by searching for the boundary bytes, without ever decoding
 * the data.
 */
import type { FormPart } from './reply-module.ts';

/** Splits a multipart/form-data body at its boundary, bytes intact. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) return [];
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    // Two dashes directly after a boundary end the form.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    // A part with no boundary after it is incomplete and is dropped.
    if (next < 0) break;
    // Part: CRLF, headers, CRLF CRLF, data, CRLF before the next boundary.
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1];
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      // Copied, so a part does not share memory with the body.
      if (name !== undefined) parts.push({ name, filename, data: Buffer.from(part.subarray(split + 4)) });
    }
    at = next;
  }
  return parts;
}
