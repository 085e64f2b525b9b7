/*
 * Feeds hand-built PointCloud2 messages to the decoder and reads the points back from the ring it
 * wrote to. `message` lays points out byte by byte from a `Shape`, so a test can vary offsets,
 * padding and field types while the expected points stay the same. The decoder returns an outcome
 * with the point count and the written slot ranges, or a reason when it drops the message. The
 * ring's `head` and `count` carry over between messages, which the overwrite and rejection tests
 * depend on.
 */
import { FLOAT32, FLOAT64, INTENSITY_RAMP, PointCloud2Decoder, PointField, UINT8, UINT16 } from './point-cloud2';
import { PointRing } from './point-ring';

/**
 * A missing colour or intensity is written as zero when the shape has such a field.
 */
interface Pt {
  x: number;
  y: number;
  z: number;
  rgb?: [number, number, number];
  intensity?: number;
}

interface Shape {
  fields: PointField[];
  pointStep: number;
  /** Extra bytes at the end of each row. */
  rowPad?: number;
  /**
   * Number of rows, 1 when absent. The point count must divide evenly by it, since the row width
   * is derived from the two.
   */
  height?: number;
  /** Where the data starts inside a larger buffer, as CBOR leaves it. */
  byteOffset?: number;
}

const f = (name: string, offset: number, datatype = FLOAT32): PointField => ({ name, offset, datatype, count: 1 });
/**
 * Bytes 12 to 15 and 24 to 31 belong to no field, so a reader that assumes packed fields would go
 * wrong.
 */
const STANDARD: Shape = {
  fields: [f('x', 0), f('y', 4), f('z', 8), f('rgb', 16), f('intensity', 20)],
  pointStep: 32,
};

/** Writes points by hand, field by field, the way a publisher lays them out. */
function message(shape: Shape, points: Pt[]): Record<string, unknown> {
  const height = shape.height ?? 1;
  const width = points.length / height;
  // For two points in two rows with a step of 32 and 12 bytes of padding, the width is 1, a row
  // takes 44 bytes and the data 88.
  const rowStep = width * shape.pointStep + (shape.rowPad ?? 0);
  const offset = shape.byteOffset ?? 0;
  const buffer = new ArrayBuffer(offset + rowStep * height);
  const view = new DataView(buffer, offset);
  points.forEach((p, i) => {
    // Whole rows are skipped first, padding included, then the points before this one in its row.
    // In the example above the second point starts at byte 44.
    const at = Math.floor(i / width) * rowStep + (i % width) * shape.pointStep;
    for (const field of shape.fields) {
      const o = at + field.offset;
      if (field.name === 'rgb') {
        const [r, g, b] = p.rgb ?? [0, 0, 0];
        // The colour is written as an integer with red in bits 16 to 23, even though the field is
        // declared as a float32: the four bytes are a bit pattern, not a number. [255, 10, 0]
        // becomes 0xff0a00.
        view.setUint32(o, (r << 16) | (g << 8) | b, true);
      } else {
        const v = field.name === 'intensity' ? (p.intensity ?? 0) : p[field.name as 'x' | 'y' | 'z'];
        if (field.datatype === FLOAT32) view.setFloat32(o, v, true);
        else if (field.datatype === FLOAT64) view.setFloat64(o, v, true);
        else if (field.datatype === UINT8) view.setUint8(o, v);
        else if (field.datatype === UINT16) view.setUint16(o, v, true);
      }
    }
  });
  // `data` is a view that may start inside its buffer, so a decoder that read from the start of
  // `data.buffer` would be off by `byteOffset`.
  return {
    header: { frame_id: 'camera_init' },
    height,
    width,
    fields: shape.fields,
    is_bigendian: false,
    point_step: shape.pointStep,
    row_step: rowStep,
    data: new Uint8Array(buffer, offset, rowStep * height),
    is_dense: true,
  };
}

/**
 * The coordinates are exact in float32, so they can be compared without a tolerance. The
 * intensities are the two ends of the ramp and also fit an 8-bit field.
 */
const PTS: Pt[] = [
  { x: 1.5, y: -2, z: 3.25, rgb: [255, 10, 0], intensity: 0 },
  { x: -0.5, y: 7, z: 0, rgb: [1, 2, 3], intensity: 255 },
];

/**
 * The default capacity exceeds the size of the messages decoded through here, so slot i holds the
 * i-th stored point and nothing wraps.
 */
function decodeInto(msg: unknown, capacity = 16) {
  const ring = new PointRing(capacity);
  const outcome = new PointCloud2Decoder().decode(msg, ring);
  return { ring, outcome };
}

/**
 * The ramp is a flat list of three colour values per intensity step.
 */
const ramp = (i: number) => [...INTENSITY_RAMP.slice(i * 3, i * 3 + 3)];
/**
 * The reader is passed as a bare method, so `call` has to give it the ring as `this`.
 */
const slots = (ring: PointRing, n: number, read: (slot: number) => number[]) =>
  Array.from({ length: n }, (_, i) => read.call(ring, i)).flat();
const positions = (ring: PointRing, n: number) => slots(ring, n, ring.position);

/** The scanner's layout in one message (copied) and the same points in another layout (converted). */
const COPIED: Shape = STANDARD;
/**
 * Colour and intensity sit four bytes earlier than in the standard layout and the step is 20, so
 * records cannot be taken over as they are.
 */
const CONVERTED: Shape = { fields: [f('x', 0), f('y', 4), f('z', 8), f('rgb', 12), f('intensity', 16)], pointStep: 20 };

describe('PointCloud2 decoding', () => {
  // Each layout must give the same two points. The packed fields (x at byte 5) and the buffer
  // offset of 3 rule out a plain Float32Array over the data, which needs a start divisible by
  // four.
  it.each<[string, Shape]>([
    ['the usual layout with padding inside the point', STANDARD],
    [
      'fields in another order',
      { fields: [f('intensity', 0), f('rgb', 4), f('z', 8), f('y', 12), f('x', 16)], pointStep: 20 },
    ],
    ['a point_step far larger than the fields', { ...STANDARD, pointStep: 96 }],
    ['padding at the end of each row', { ...STANDARD, rowPad: 12, height: 2 }],
    [
      'packed, unaligned fields',
      { fields: [f('rgb', 0), f('x', 5), f('y', 9), f('z', 13), f('intensity', 17, UINT8)], pointStep: 18 },
    ],
    ['data at an unaligned offset in the socket buffer', { ...STANDARD, byteOffset: 3 }],
    [
      'a 16-bit intensity',
      { fields: [f('x', 0), f('y', 4), f('z', 8), f('intensity', 12, UINT16), f('rgb', 14)], pointStep: 18 },
    ],
  ])('reads x, y, z, colour and intensity through the offsets: %s', (_name, shape) => {
    const { ring, outcome } = decodeInto(message(shape, PTS));
    expect(outcome).toEqual({ ok: true, points: 2, ranges: [{ start: 0, count: 2 }], frameId: 'camera_init' });
    expect(positions(ring, 2)).toEqual([1.5, -2, 3.25, -0.5, 7, 0]);
    expect(slots(ring, 2, ring.colour)).toEqual([255, 10, 0, 1, 2, 3]);
    expect(slots(ring, 2, ring.intensityColour)).toEqual([...ramp(0), ...ramp(255)]);
    expect(ring.count).toBe(2);
  });

  it('maps intensity onto the ramp, clamping outside 0..255, and greys a cloud without colour fields', () => {
    const shape: Shape = { fields: [f('x', 0), f('y', 4), f('z', 8), f('intensity', 12)], pointStep: 16 };
    // In order: below the range gives 0, a fraction is cut (100.7 to 100), above the range gives
    // 255, and NaN and negative infinity give 0.
    const pts = [-5, 100.7, 9000, NaN, -Infinity].map((intensity) => ({ x: 0, y: 0, z: 0, intensity }));
    const { ring } = decodeInto(message(shape, pts));
    expect(slots(ring, 5, ring.intensityColour)).toEqual([
      ...ramp(0),
      ...ramp(100),
      ...ramp(255),
      ...ramp(0),
      ...ramp(0),
    ]);
    expect(ramp(0)).toEqual([0, 0, 255]);
    expect(ramp(255)).toEqual([255, 0, 0]);
    expect(slots(ring, 1, ring.colour)).toEqual([200, 200, 200]);
    // The step stays 16 with the intensity field gone; the intensity colour then falls back to the
    // same grey as a missing colour.
    const noIntensity = decodeInto(message({ ...shape, fields: shape.fields.slice(0, 3) }, pts)).ring;
    expect(noIntensity.intensityColour(0)).toEqual([200, 200, 200]);
  });

  // The reported count follows the layout: two of four points when converting, four when copying.
  // `toEqual` treats NaN as equal to NaN, so the copied coordinates can be compared directly.
  it('skips points with a non-finite coordinate when converting, and keeps them in copied records', () => {
    const pts = [PTS[0], { x: NaN, y: 0, z: 0 }, { x: 0, y: Infinity, z: 0 }, PTS[1]];
    const converted = decodeInto(message(CONVERTED, pts));
    expect(converted.outcome).toMatchObject({ ok: true, points: 2 });
    expect(positions(converted.ring, 2)).toEqual([1.5, -2, 3.25, -0.5, 7, 0]);
    // The point shader leaves these out: copying stays a copy.
    const copied = decodeInto(message(COPIED, pts));
    expect(copied.outcome).toMatchObject({ ok: true, points: 4 });
    expect(positions(copied.ring, 4)).toEqual([1.5, -2, 3.25, NaN, 0, 0, 0, Infinity, 0, -0.5, 7, 0]);
  });

  it('reads base64 data as JSON delivers it', () => {
    const msg = message(STANDARD, PTS);
    const bytes = msg['data'] as Uint8Array;
    // `btoa` takes one character per byte, so the bytes are first turned into characters with
    // codes 0 to 255.
    msg['data'] = btoa(String.fromCharCode(...bytes));
    const { ring, outcome } = decodeInto(msg);
    expect(outcome).toMatchObject({ ok: true, points: 2 });
    expect(positions(ring, 2)).toEqual([1.5, -2, 3.25, -0.5, 7, 0]);
  });

  // A function, so that each case alters a message of its own. It has one row of two 32-byte
  // points, 64 bytes in all, which puts the lengths 63 and 65 just one byte off. The `row_step`
  // and `point_step` cases shrink the data to match, so that the length check is not what rejects
  // them.
  const good = () => message(STANDARD, PTS);
  it.each<[string, () => unknown, string]>([
    ['big-endian data', () => ({ ...good(), is_bigendian: true }), 'big-endian'],
    ['is_bigendian missing', () => ({ ...good(), is_bigendian: undefined }), 'is_bigendian is not a boolean'],
    ['is_bigendian as a number', () => ({ ...good(), is_bigendian: 1 }), 'is_bigendian is not a boolean'],
    ['is_bigendian as a text', () => ({ ...good(), is_bigendian: 'false' }), 'is_bigendian is not a boolean'],
    ['truncated data', () => ({ ...good(), data: (good()['data'] as Uint8Array).subarray(0, 63) }), 'data length 63'],
    ['data longer than the rows', () => ({ ...good(), data: new Uint8Array(65) }), 'data length 65'],
    ['row_step shorter than a row', () => ({ ...good(), row_step: 32, data: new Uint8Array(32) }), 'row_step 32 <'],
    [
      'a field past point_step',
      () => ({ ...good(), point_step: 20, row_step: 40, data: new Uint8Array(40) }),
      'ends past point_step',
    ],
    ['no z field', () => ({ ...good(), fields: STANDARD.fields.filter((x) => x.name !== 'z') }), 'no float32 field z'],
    [
      'float64 coordinates',
      () => ({ ...good(), fields: [f('x', 0, FLOAT64), f('y', 8), f('z', 12)] }),
      'no float32 field x',
    ],
    ['a zero point_step', () => ({ ...good(), point_step: 0 }), 'point_step'],
    ['no data', () => ({ ...good(), data: [1, 2] }), 'data missing'],
    ['not a message', () => 'cloud', 'not a message'],
  ])('drops a message with %s and leaves the ring as it was', (_name, make, reason) => {
    const ring = new PointRing(8);
    const decoder = new PointCloud2Decoder();
    // A valid message goes in first, so a partial write or a moved head would show against real
    // content.
    decoder.decode(good(), ring);
    // Spreading takes a snapshot; keeping the `bytes` reference would compare the ring with
    // itself.
    const before = [...ring.bytes];
    const outcome = decoder.decode(make(), ring);
    expect(outcome.ok).toBe(false);
    expect(outcome.ok ? '' : outcome.reason).toContain(reason);
    expect([...ring.bytes]).toEqual(before);
    expect([ring.head, ring.count]).toEqual([2, 2]);
  });

  it.each<[string, Shape]>([
    ['copied', COPIED],
    ['converted', CONVERTED],
    ['copied row by row', { ...COPIED, rowPad: 8, height: 7 }],
  ])('overwrites the oldest points once the ring is full and reports the wrapped ranges (%s)', (_name, shape) => {
    const ring = new PointRing(5);
    const decoder = new PointCloud2Decoder();
    // x carries the running number of the point, so a slot's x tells which point landed there.
    const pts = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ x: from + i, y: 0, z: 0 }));
    // Rows are used only when the points divide evenly: with a height of 7, the messages of 3 and
    // 4 points go out as one row and the one of 7 points as seven rows.
    const msg = (from: number, n: number) =>
      message({ ...shape, height: n % (shape.height ?? 1) ? 1 : shape.height }, pts(from, n));
    expect(decoder.decode(msg(0, 3), ring)).toMatchObject({ ranges: [{ start: 0, count: 3 }] });
    expect(decoder.decode(msg(3, 4), ring)).toMatchObject({
      ranges: [
        { start: 3, count: 2 },
        { start: 0, count: 2 },
      ],
    });
    // The second message started at slot 3: points 3 and 4 filled slots 3 and 4, then 5 and 6
    // replaced the oldest two in slots 0 and 1.
    expect([ring.head, ring.count]).toEqual([2, 5]);
    expect([0, 1, 2, 3, 4].map((s) => ring.position(s)[0])).toEqual([5, 6, 2, 3, 4]);
    // More points than the ring holds: the last five remain, in the slots they would have reached.
    expect(decoder.decode(msg(10, 7), ring)).toMatchObject({ ranges: [{ start: 0, count: 5 }] });
    // From head 2, points 10 and 11 would be overwritten by the same message and are left out.
    // Point 12 lands in slot 4 and 13 to 16 in slots 0 to 3, and the head moves to (2 + 7) mod 5 =
    // 4. Every slot is new, so one range covers the ring.
    expect([ring.head, ring.count]).toEqual([4, 5]);
    expect([0, 1, 2, 3, 4].map((s) => ring.position(s)[0])).toEqual([13, 14, 15, 16, 12]);
    ring.clear();
    expect([ring.head, ring.count]).toEqual([0, 0]);
  });
});
