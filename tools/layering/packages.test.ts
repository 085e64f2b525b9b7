// Every package the app, its tests, tools and benchmarks import is declared in package.json, so a
// fresh `npm ci` installs it even when no other package brings it along.
import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { moduleImports } from './layering.ts';

const ROOT = resolve(__dirname, '../..');
const READ = ['src', 'tools', 'e2e'];
const SKIPPED = new Set(['node_modules', 'fixtures']);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return SKIPPED.has(entry.name) ? [] : sources(path);
    return /\.(ts|mts|mjs|js)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The package a module text names, or undefined for a file or a Node built-in. */
function packageOf(specifier: string): string | undefined {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:')) return undefined;
  const parts = specifier.split('/');
  if (builtinModules.includes(parts[0])) return undefined;
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

describe('packages', () => {
  it('declares every package a file imports', () => {
    const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    const declared = new Set([
      ...Object.keys(manifest.dependencies ?? {}),
      ...Object.keys(manifest.devDependencies ?? {}),
    ]);
    const files = [
      ...READ.flatMap((dir) => sources(join(ROOT, dir))),
      ...readdirSync(ROOT)
        .filter((name) => /\.config\.(ts|mjs|js)$/.test(name))
        .map((name) => join(ROOT, name)),
    ];
    const undeclared = files.flatMap((file) =>
      moduleImports(readFileSync(file, 'utf8'), file)
        .map(({ specifier }) => packageOf(specifier))
        .filter((name): name is string => name !== undefined && !declared.has(name))
        .map((name) => `${file.slice(ROOT.length + 1)} imports ${name}`),
    );
    expect([...new Set(undeclared)]).toEqual([]);
  });
});
