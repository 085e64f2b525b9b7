import { PointRing, SlotRange } from './point-ring';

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

/** Grey for points whose message carries no field for the colour. */
const NO_COLOUR = 200;

/** Intensity 0..255 mapped onto blue, cyan, green, yellow, red. */
export const INTENSITY_RAMP: Uint8Array = (() => {
  const lut = new Uint8Array(256 * 3);
  const stops = [
    [0, 0, 255],
    [0, 255, 255],
    [0, 255, 0],
    [255, 255, 0],
    [255, 0, 0],
  ];
  for (let i = 0; i < 256; i++) {
    const t = (i / 255) * (stops.length - 1);
    const k = Math.min(stops.length - 2, Math.floor(t));
    const f = t - k;
    for (let c = 0; c < 3; c++) lut[i * 3 + c] = Math.round(stops[k][c] + (stops[k + 1][c] - stops[k][c]) * f);
  }
  return lut;
})();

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

function rampIndex(v: number): number {
  return v > 0 ? (v < 255 ? v | 0 : 255) : 0;
}

/**
 * Decodes sensor_msgs/PointCloud2 messages straight into a `PointRing`, reading x, y, z,
 * the packed colour and the intensity through the message's own field offsets. Points with
 * a non-finite coordinate are skipped. Nothing is allocated per point; unaligned CBOR data
 * is copied once into a reused buffer so that it can be read as floats.
 */
export class PointCloud2Decoder {
  private scratch = new ArrayBuffer(0);

  decode(msg: unknown, ring: PointRing): DecodeOutcome {
    const layout = pointCloud2Layout(msg);
    if (typeof layout === 'string') return { ok: false, reason: layout };
    const start = ring.head;
    const intensity = layout.intensity;
    const fast =
      layout.pointStep % 4 === 0 &&
      layout.rowStep % 4 === 0 &&
      layout.x % 4 === 0 &&
      layout.y % 4 === 0 &&
      layout.z % 4 === 0 &&
      (!intensity || (intensity.datatype === FLOAT32 && intensity.offset % 4 === 0));
    const written = fast ? this.decodeAligned(layout, ring) : this.decodeAny(layout, ring);
    return { ok: true, points: written, ranges: ring.advance(start, written), frameId: layout.frameId };
  }

  private aligned(bytes: Uint8Array): Uint8Array {
    if (bytes.byteOffset % 4 === 0) return bytes;
    if (this.scratch.byteLength < bytes.length) this.scratch = new ArrayBuffer(bytes.length);
    const copy = new Uint8Array(this.scratch, 0, bytes.length);
    copy.set(bytes);
    return copy;
  }

  private decodeAligned(l: Layout, ring: PointRing): number {
    const u8 = this.aligned(l.bytes);
    const f32 = new Float32Array(u8.buffer, u8.byteOffset, u8.length >> 2);
    const { positions, rgb, intensityRgb, capacity } = ring;
    const ramp = INTENSITY_RAMP;
    const stepF = l.pointStep >> 2;
    const xo = l.x >> 2;
    const yo = l.y >> 2;
    const zo = l.z >> 2;
    const rgbOff = l.rgb;
    const io = l.intensity ? l.intensity.offset >> 2 : -1;
    let slot = ring.head;
    let written = 0;
    for (let row = 0; row < l.height; row++) {
      let pf = (row * l.rowStep) >> 2;
      for (let col = 0; col < l.width; col++, pf += stepF) {
        const x = f32[pf + xo];
        const y = f32[pf + yo];
        const z = f32[pf + zo];
        if (x - x !== 0 || y - y !== 0 || z - z !== 0) continue;
        const s3 = slot * 3;
        positions[s3] = x;
        positions[s3 + 1] = y;
        positions[s3 + 2] = z;
        if (rgbOff >= 0) {
          // The packed colour is 0x00RRGGBB in little-endian order: blue comes first.
          const pb = (pf << 2) + rgbOff;
          rgb[s3] = u8[pb + 2];
          rgb[s3 + 1] = u8[pb + 1];
          rgb[s3 + 2] = u8[pb];
        } else {
          rgb[s3] = rgb[s3 + 1] = rgb[s3 + 2] = NO_COLOUR;
        }
        if (io >= 0) {
          const r = rampIndex(f32[pf + io]) * 3;
          intensityRgb[s3] = ramp[r];
          intensityRgb[s3 + 1] = ramp[r + 1];
          intensityRgb[s3 + 2] = ramp[r + 2];
        } else {
          intensityRgb[s3] = intensityRgb[s3 + 1] = intensityRgb[s3 + 2] = NO_COLOUR;
        }
        written++;
        if (++slot === capacity) slot = 0;
      }
    }
    return written;
  }

  /** Any offsets and any intensity type, through a DataView. */
  private decodeAny(l: Layout, ring: PointRing): number {
    const bytes = l.bytes;
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const { positions, rgb, intensityRgb, capacity } = ring;
    const ramp = INTENSITY_RAMP;
    const it = l.intensity;
    const readIntensity = it ? reader(it.datatype) : undefined;
    const io = it ? it.offset : 0;
    let slot = ring.head;
    let written = 0;
    for (let row = 0; row < l.height; row++) {
      let p = row * l.rowStep;
      for (let col = 0; col < l.width; col++, p += l.pointStep) {
        const x = view.getFloat32(p + l.x, true);
        const y = view.getFloat32(p + l.y, true);
        const z = view.getFloat32(p + l.z, true);
        if (x - x !== 0 || y - y !== 0 || z - z !== 0) continue;
        const s3 = slot * 3;
        positions[s3] = x;
        positions[s3 + 1] = y;
        positions[s3 + 2] = z;
        if (l.rgb >= 0) {
          const pb = p + l.rgb;
          rgb[s3] = bytes[pb + 2];
          rgb[s3 + 1] = bytes[pb + 1];
          rgb[s3 + 2] = bytes[pb];
        } else {
          rgb[s3] = rgb[s3 + 1] = rgb[s3 + 2] = NO_COLOUR;
        }
        if (readIntensity) {
          const r = rampIndex(readIntensity(view, p + io)) * 3;
          intensityRgb[s3] = ramp[r];
          intensityRgb[s3 + 1] = ramp[r + 1];
          intensityRgb[s3 + 2] = ramp[r + 2];
        } else {
          intensityRgb[s3] = intensityRgb[s3 + 1] = intensityRgb[s3 + 2] = NO_COLOUR;
        }
        written++;
        if (++slot === capacity) slot = 0;
      }
    }
    return written;
  }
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
