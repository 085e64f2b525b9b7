import {
  NO_COLOUR,
  NO_INTENSITY,
  PointRing,
  rampColour,
  RECORD_INTENSITY,
  RECORD_RGB,
  RECORD_STEP,
  RECORD_X,
  SlotRange,
} from './point-ring';

/** sensor_msgs/PointField datatypes. */
export const INT8 = 1;
export const UINT8 = 2;
export const INT16 = 3;
export const UINT16 = 4;
export const INT32 = 5;
export const UINT32 = 6;
export const FLOAT32 = 7;
export const FLOAT64 = 8;
const FIELD_SIZE = [0, 1, 1, 2, 2, 4, 4, 4, 8];

export interface PointField {
  name: string;
  offset: number;
  datatype: number;
  count: number;
}

export type DecodeOutcome =
  { ok: true; points: number; ranges: SlotRange[]; frameId: string } | { ok: false; reason: string };

/** Intensity 0..255 mapped onto blue, cyan, green, yellow, red: 256 entries of r, g, b. */
export const INTENSITY_RAMP: Uint8Array = Uint8Array.from(Array.from({ length: 256 }, (_, i) => rampColour(i)).flat());

interface Layout {
  width: number;
  height: number;
  pointStep: number;
  rowStep: number;
  bytes: Uint8Array;
  frameId: string;
  x: number;
  y: number;
  z: number;
  rgb: number;
  intensity: PointField | undefined;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0;
}

function toField(v: unknown): PointField | undefined {
  if (!isRecord(v)) return undefined;
  const { name, offset, datatype, count } = v;
  if (typeof name !== 'string' || !isCount(offset) || !isCount(datatype) || datatype < 1 || datatype > 8) {
    return undefined;
  }
  return { name, offset, datatype, count: isCount(count) ? count : 1 };
}

/** The bytes of `data`: CBOR gives a Uint8Array, JSON a base64 text. */
function dataBytes(data: unknown): Uint8Array | undefined {
  if (data instanceof Uint8Array) return data;
  if (typeof data === 'string') {
    try {
      const text = atob(data);
      const bytes = new Uint8Array(text.length);
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
      return bytes;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** Checks that the message adds up; the reason it does not otherwise. */
export function pointCloud2Layout(msg: unknown): Layout | string {
  if (!isRecord(msg)) return 'not a message';
  const { height, width, point_step: pointStep, row_step: rowStep, is_bigendian: bigEndian } = msg;
  if (typeof bigEndian !== 'boolean') return 'is_bigendian is not a boolean';
  if (bigEndian) return 'big-endian data';
  if (!isCount(height) || !isCount(width)) return 'width or height missing';
  if (!isCount(pointStep) || pointStep === 0) return 'point_step missing';
  if (!isCount(rowStep)) return 'row_step missing';
  if (!Array.isArray(msg['fields'])) return 'fields missing';
  const bytes = dataBytes(msg['data']);
  if (!bytes) return 'data missing';
  if (rowStep < width * pointStep) return `row_step ${rowStep} < width ${width} x point_step ${pointStep}`;
  if (bytes.length !== rowStep * height) {
    return `data length ${bytes.length} != row_step ${rowStep} x height ${height}`;
  }
  const fields = new Map<string, PointField>();
  for (const raw of msg['fields']) {
    const field = toField(raw);
    if (!field) return 'bad field';
    if (field.offset + FIELD_SIZE[field.datatype] * Math.max(1, field.count) > pointStep) {
      return `field ${field.name} ends past point_step ${pointStep}`;
    }
    fields.set(field.name, field);
  }
  const offsets: number[] = [];
  for (const name of ['x', 'y', 'z']) {
    const field = fields.get(name);
    if (!field || field.datatype !== FLOAT32) return `no float32 field ${name}`;
    offsets.push(field.offset);
  }
  const colour = fields.get('rgb') ?? fields.get('rgba');
  const header = msg['header'];
  const frameId = isRecord(header) && typeof header['frame_id'] === 'string' ? header['frame_id'] : '';
  return {
    width,
    height,
    pointStep,
    rowStep,
    bytes,
    frameId,
    x: offsets[0],
    y: offsets[1],
    z: offsets[2],
    rgb: colour && FIELD_SIZE[colour.datatype] === 4 ? colour.offset : -1,
    intensity: fields.get('intensity'),
  };
}

/** Whether the message's points are laid out as the ring's records, so its bytes can be copied. */
function sameRecords(l: Layout): boolean {
  return (
    l.pointStep === RECORD_STEP &&
    l.x === RECORD_X &&
    l.y === RECORD_X + 4 &&
    l.z === RECORD_X + 8 &&
    l.rgb === RECORD_RGB &&
    l.intensity?.datatype === FLOAT32 &&
    l.intensity.offset === RECORD_INTENSITY
  );
}

/**
 * Decodes sensor_msgs/PointCloud2 messages straight into a `PointRing`. A message laid out as
 * the ring's records (the scanner's own layout) is stored by copying its bytes, row by row;
 * its points with a non-finite coordinate are stored too and the point shader leaves them out.
 * Any other layout is converted point by point through its field offsets, skipping points
 * with a non-finite coordinate. Nothing is allocated per point; the ring grows, when it must,
 * before the message is written.
 */
export class PointCloud2Decoder {
  decode(msg: unknown, ring: PointRing): DecodeOutcome {
    const layout = pointCloud2Layout(msg);
    if (typeof layout === 'string') return { ok: false, reason: layout };
    const start = ring.head;
    ring.reserve(layout.width * layout.height);
    const written = sameRecords(layout) ? copyRecords(layout, ring) : convert(layout, ring);
    return { ok: true, points: written, ranges: ring.advance(start, written), frameId: layout.frameId };
  }
}

function copyRecords(l: Layout, ring: PointRing): number {
  const cap = ring.capacity;
  const step = RECORD_STEP;
  const total = l.width * l.height;
  // Rows without padding between them are one run.
  const [rows, width, rowStep] = l.rowStep === l.width * step ? [1, total, 0] : [l.height, l.width, l.rowStep];
  // Of a message larger than the ring only its last `cap` points would remain: copy just those,
  // into the slots they would have ended in.
  let skip = Math.max(0, total - cap);
  let slot = (ring.head + skip) % cap;
  for (let row = 0; row < rows; row++) {
    if (skip >= width) {
      skip -= width;
      continue;
    }
    let from = row * rowStep + skip * step;
    let left = width - skip;
    skip = 0;
    while (left > 0) {
      const run = Math.min(left, cap - slot);
      ring.bytes.set(l.bytes.subarray(from, from + run * step), slot * step);
      from += run * step;
      left -= run;
      slot += run;
      if (slot === cap) slot = 0;
    }
  }
  return total;
}

/** Any offsets and any intensity type, through a DataView, into the ring's record layout. */
function convert(l: Layout, ring: PointRing): number {
  const bytes = l.bytes;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const { floats, words, capacity } = ring;
  const out = ring.bytes;
  const it = l.intensity;
  const readIntensity = it ? reader(it.datatype) : undefined;
  const io = it ? it.offset : 0;
  const stepF = RECORD_STEP >> 2;
  const xo = RECORD_X >> 2;
  const io4 = RECORD_INTENSITY >> 2;
  let slot = ring.head;
  let written = 0;
  for (let row = 0; row < l.height; row++) {
    let p = row * l.rowStep;
    for (let col = 0; col < l.width; col++, p += l.pointStep) {
      const x = view.getFloat32(p + l.x, true);
      const y = view.getFloat32(p + l.y, true);
      const z = view.getFloat32(p + l.z, true);
      if (x - x !== 0 || y - y !== 0 || z - z !== 0) continue;
      const sf = slot * stepF;
      floats[sf + xo] = x;
      floats[sf + xo + 1] = y;
      floats[sf + xo + 2] = z;
      const ob = slot * RECORD_STEP + RECORD_RGB;
      if (l.rgb >= 0) {
        // The packed colour is 0x00RRGGBB in little-endian order: blue comes first.
        const pb = p + l.rgb;
        out[ob] = bytes[pb];
        out[ob + 1] = bytes[pb + 1];
        out[ob + 2] = bytes[pb + 2];
      } else {
        out[ob] = out[ob + 1] = out[ob + 2] = NO_COLOUR;
      }
      out[ob + 3] = 0;
      if (readIntensity) floats[sf + io4] = readIntensity(view, p + io);
      else words[sf + io4] = NO_INTENSITY;
      written++;
      if (++slot === capacity) slot = 0;
    }
  }
  return written;
}

function reader(datatype: number): (view: DataView, at: number) => number {
  switch (datatype) {
    case INT8:
      return (v, at) => v.getInt8(at);
    case UINT8:
      return (v, at) => v.getUint8(at);
    case INT16:
      return (v, at) => v.getInt16(at, true);
    case UINT16:
      return (v, at) => v.getUint16(at, true);
    case INT32:
      return (v, at) => v.getInt32(at, true);
    case UINT32:
      return (v, at) => v.getUint32(at, true);
    case FLOAT64:
      return (v, at) => v.getFloat64(at, true);
    default:
      return (v, at) => v.getFloat32(at, true);
  }
}
