import { build } from 'esbuild';
import { copyFile, mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';

/** Bundles `e2e/hosts/<name>.ts` with its page into a folder that a double can serve. */
export async function buildHost(name: string): Promise<string> {
  const out = resolve(__dirname, '../../test-results/hosts', name);
  await mkdir(out, { recursive: true });
  await build({
    entryPoints: [resolve(__dirname, `${name}.ts`)],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    outfile: resolve(out, `${name}.js`),
    logLevel: 'warning',
  });
  await copyFile(resolve(__dirname, `${name}.html`), resolve(out, 'index.html'));
  return out;
}
