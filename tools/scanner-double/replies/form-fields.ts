import type { RecordedRequest } from '../reply-module.ts';

/** The text fields of a multipart form body (or of a urlencoded one). */
export function formFields(req: RecordedRequest): Record<string, string> {
  if (req.fields) return req.fields;
  const type = String(req.headers['content-type'] ?? '');
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(req.body));
  const fields: Record<string, string> = {};
  for (const m of req.body.matchAll(/name="([^"]+)"\r?\n(?:[^\r\n]+\r?\n)*\r?\n([\s\S]*?)\r?\n--/g)) fields[m[1]] = m[2];
  return fields;
}

/** A form text as the device reads it: "true"/"false" become booleans, decimal numbers numbers. */
export function formValue(text: string): unknown {
  if (text === 'true' || text === 'True') return true;
  if (text === 'false' || text === 'False') return false;
  return text.trim() !== '' && Number.isFinite(Number(text)) ? Number(text) : text;
}
