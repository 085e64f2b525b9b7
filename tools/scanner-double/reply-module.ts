// What a reply module sees of the double. The double implements it, and the modules under
// replies/ import only this file, so the double can load its built-in modules without a circle.
import type { ReceiverEmulator } from './receiver-emulator.ts';

/** One HTTP request the app made, as the double saw it. */
export interface RecordedRequest {
  method: string;
  /** Path without the query, e.g. "/api/webStartScan/". */
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string | string[] | undefined>;
  /** Body as text ("" when none, and for a multipart body with file parts: its bytes are not kept). */
  body: string;
  /** Text fields of a multipart body. */
  fields?: Record<string, string>;
  /** File parts of a multipart body: their names and sizes. */
  files?: Record<string, { filename: string; size: number }>;
  at: number;
}

/** One part of a multipart body: a text field, or a file part with its bytes. */
export interface FormPart {
  name: string;
  filename?: string;
  data: Buffer;
}

/** What the double answers for a path. */
export interface ReplySpec {
  /** JSON value to send (default status 200). */
  json?: unknown;
  /** Raw body text instead of JSON (for "not JSON" replies). */
  text?: string;
  /** Raw bytes instead of JSON (files), sent with `contentType`. */
  body?: Uint8Array;
  contentType?: string;
  status?: number;
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Never answer (the request stays pending until the double stops). */
  noAnswer?: boolean;
  /** Close the connection without any answer. */
  destroy?: boolean;
  /** Start the answer, then drop the connection mid-body. */
  cutOff?: boolean;
}

export type ReplyHandler = (req: RecordedRequest, double: ReplyHost) => ReplySpec | unknown;
/** A fixed JSON value, a reply description, or a function of the request. */
export type Reply = ReplyHandler | ReplySpec | Record<string, unknown> | unknown[];

/** The double as reply modules script it. */
export interface ReplyHost {
  /** Free-form device state that reply modules share (scan status, battery ...). */
  readonly state: Record<string, unknown>;
  /** Every request so far, in order. */
  readonly requests: readonly RecordedRequest[];
  /** Built-in reply of a path. */
  define(method: string, path: string, reply: Reply): void;
  /**
   * Built-in reply for every path that starts with `prefix` (e.g. "/api/point_cloud/"); a
   * prefix outside /api/ serves generated files before the static folders are looked at.
   */
  definePrefix(method: string, prefix: string, handler: ReplyHandler): void;
  onRequest(listener: (req: RecordedRequest) => void): void;
  /** Sends one status message (object as JSON, string as is) to every connected app. */
  push(message: unknown): void;
  /** A timer that ends with the double. */
  later(ms: number, fn: () => void): void;
  /** The Bluetooth receivers and scanner set-up channels the app's stand-ins reach. */
  readonly receivers: ReceiverEmulator;
  /** The parts of a multipart request, bytes included, while its reply is being made. */
  formParts(req: RecordedRequest): FormPart[];
  /** Runs when the double stops. */
  onStop(fn: () => void | Promise<void>): void;
}

/** A module of replies for one area of the device API. */
export type ReplyModule = (double: ReplyHost) => void;
