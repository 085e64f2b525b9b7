import { readdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useScannerDouble } from './test-double.ts';

const FIXTURE = resolve(__dirname, 'fixtures/octree');
const double = useScannerDouble(() => undefined, { defaults: false, staticDirs: { '/octree/': FIXTURE }, once: true });

interface Box {
  min: [number, number, number];
  max: [number, number, number];
}

/** Bytes per point of each attribute the fixture uses. */
const ATTRIBUTE_BYTES: Record<string, number> = { POSITION_CARTESIAN: 12, COLOR_PACKED: 4, NORMAL_SPHEREMAPPED: 2 };

/** The child's box as the 1.x octree splits it: bit 2 of the index is x, bit 1 y, bit 0 z. */
function childBox(box: Box, index: number): Box {
  const min = [...box.min] as Box['min'];
  const max = [...box.max] as Box['max'];
  [4, 2, 1].forEach((bit, axis) => {
    const half = (box.max[axis] - box.min[axis]) / 2;
    if (index & bit) min[axis] += half;
    else max[axis] -= half;
  });
  return { min, max };
}

/** The folder of a node's files: one level of folders per `step` characters after the root's "r". */
function nodeFolder(name: string, step: number): string {
  const digits = name.slice(1);
  let path = 'r';
  for (let i = 0; i + step <= digits.length; i += step) path += `/${digits.slice(i, i + step)}`;
  return path;
}

async function bytes(path: string): Promise<Buffer> {
  const res = await double.api(`/octree/lion_takanawa/${path}`);
  expect(res.status, path).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

describe('the octree fixture', () => {
  it('loads whole through the double: every node of every hierarchy chunk, each point inside its node', async () => {
    const cloud = JSON.parse((await bytes('cloud.js')).toString('utf8'));
    const step: number = cloud.hierarchyStepSize;
    const pointBytes = (cloud.pointAttributes as string[]).reduce((n, a) => n + ATTRIBUTE_BYTES[a], 0);
    const b = cloud.boundingBox;
    const nodes = new Map<string, { points: number; box: Box }>();
    const chunks: string[] = [];

    // Each chunk lists its root and the nodes below it, breadth first, `step` levels deep; a node
    // at the chunk's depth that has children brings a chunk of its own.
    const loadChunk = async (rootName: string, rootBox: Box) => {
      const folder = nodeFolder(rootName, step);
      chunks.push(`${folder}/${rootName}.hrc`);
      const hrc = await bytes(`${cloud.octreeDir}/${folder}/${rootName}.hrc`);
      const queue = [{ name: rootName, box: rootBox, mask: hrc.readUInt8(0), points: hrc.readUInt32LE(1) }];
      let offset = 5;
      const deeper: { name: string; box: Box }[] = [];
      while (queue.length > 0) {
        const node = queue.shift()!;
        expect(nodes.has(node.name), node.name).toBe(false);
        nodes.set(node.name, { points: node.points, box: node.box });
        const level = node.name.length - 1;
        if (level > 0 && level % step === 0 && node.name !== rootName && node.mask !== 0) {
          nodes.delete(node.name);
          deeper.push(node);
          continue;
        }
        for (let i = 0; i < 8; i++) {
          if (!(node.mask & (1 << i))) continue;
          queue.push({ name: node.name + i, box: childBox(node.box, i), mask: hrc.readUInt8(offset), points: hrc.readUInt32LE(offset + 1) });
          offset += 5;
        }
      }
      expect(offset).toBe(hrc.byteLength);
      for (const d of deeper) await loadChunk(d.name, d.box);
    };
    await loadChunk('r', { min: [b.lx, b.ly, b.lz], max: [b.ux, b.uy, b.uz] });

    let total = 0;
    for (const [name, node] of nodes) {
      const data = await bytes(`${cloud.octreeDir}/${nodeFolder(name, step)}/${name}.bin`);
      expect(data.byteLength, name).toBe(node.points * pointBytes);
      for (let p = 0; p < node.points; p++) {
        for (let axis = 0; axis < 3; axis++) {
          const v = data.readInt32LE(p * pointBytes + axis * 4) * cloud.scale + node.box.min[axis];
          if (v < node.box.min[axis] - 1e-3 || v > node.box.max[axis] + 1e-3) throw new Error(`${name} point ${p} outside its node`);
        }
      }
      total += node.points;
    }

    // Every node file of the folder is a node of the hierarchy: the copy is the whole cloud.
    const files = (await readdir(resolve(FIXTURE, 'lion_takanawa/data/r'))).filter((f) => f.endsWith('.bin'));
    expect(nodes.size).toBe(files.length);
    expect([nodes.size, total, chunks]).toEqual([167, 272_768, ['r/r.hrc']]);
  });

  it('steps down one folder per hierarchy chunk', () => {
    expect([nodeFolder('r', 6), nodeFolder('r01234', 6), nodeFolder('r012345', 6), nodeFolder('r0123450', 6)]).toEqual([
      'r',
      'r',
      'r/012345',
      'r/012345',
    ]);
  });
});
