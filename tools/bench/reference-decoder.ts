/**
 * The way common browser ROS viewers read a PointCloud2 that came as JSON: decode the base64
 * text byte by byte, then read every field of every point through DataView.getFloat32 and
 * write floats for position and colour. Kept only as the benchmark's yardstick.
 */
export function referenceDecode(msg: Record<string, unknown>, positions: Float32Array, colours: Float32Array): number {
  const text = atob(msg['data'] as string);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  const view = new DataView(bytes.buffer);
  const fields = msg['fields'] as { name: string; offset: number }[];
  const offset = (name: string) => fields.find((f) => f.name === name)?.offset ?? 0;
  const [xo, yo, zo, co] = [offset('x'), offset('y'), offset('z'), offset('rgb')];
  const step = msg['point_step'] as number;
  const n = (msg['width'] as number) * (msg['height'] as number);
  const cap = positions.length / 3;
  for (let i = 0; i < n; i++) {
    const base = i * step;
    const slot = (i % cap) * 3;
    positions[slot] = view.getFloat32(base + xo, true);
    positions[slot + 1] = view.getFloat32(base + yo, true);
    positions[slot + 2] = view.getFloat32(base + zo, true);
    const rgb = view.getUint32(base + co, true);
    colours[slot] = ((rgb >> 16) & 255) / 255;
    colours[slot + 1] = ((rgb >> 8) & 255) / 255;
    colours[slot + 2] = (rgb & 255) / 255;
  }
  return n;
}
