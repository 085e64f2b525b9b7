import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkLayering, LAYER_RULES, moduleSpecifiers } from './layering.ts';

const ROOT = resolve(__dirname, '../..');
const rule = (start: string) => LAYER_RULES.find((r) => r.rule.startsWith(start))!.rule;

/** A small tree: allowed imports everywhere, and one forbidden import per rule. */
const FIXTURE: Record<string, string> = {
  'src/app/made/record.ts': `export interface Rec { id: number }`,
  'src/app/made/guard.ts': `import type { Rec } from './record';\nimport { nothing } from '../libs/room/rule';`,
  'src/app/platform/storage.ts': `import type { Rec } from '../made/record';\nimport { other } from './other';`,
  'src/app/platform/other.ts': `export { hub } from '../services/hub.service';`,
  'src/app/libs/room/rule.ts': [
    `import { Injectable } from '@angular/core';`,
    `import type { Rec } from '../../made/record';`,
    `import { other } from '../../platform/other';`,
    `import { tool } from '../tool';`,
    `const later = () => import('../../services/hub.service');`,
  ].join('\n'),
  'src/app/libs/tool.ts': `export type Page = import('../components/page/page.component').Page;`,
  'src/app/libs/status-channel/dispatch.ts': [
    `import { hub } from '../../services/hub.service';`,
    `import { open } from '../../dialog/box/box.component';`,
  ].join('\n'),
  'src/app/libs/room/rule.test.ts': `import { Page } from '../../components/page/page.component';`,
  'src/app/services/hub.service.ts': `import { Box } from '../dialog/box/box.component';`,
  'src/app/dialog/box/box.component.ts': [
    `import type { Hub } from '../../services/hub.service';`,
    `import { Page } from '../../components/page/page.component';`,
  ].join('\n'),
  'src/app/components/page/page.component.ts': `import { Rec } from '../../made';`,
  'src/app/made/index.ts': `export * from './record';`,
  'tools/scanner-double/double.ts': `import { replies } from './replies/index.ts';`,
  'tools/scanner-double/replies/index.ts': `import type { Double } from '../double.ts';`,
  'tools/scanner-double/cli.ts': `import { Double } from './double.ts';`,
};

const dirs: string[] = [];
function writeTree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'layering-'));
  dirs.push(dir);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text + '\n');
  }
  return dir;
}
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('reading imports', () => {
  it('finds static, type-only, re-exported and dynamic imports, and none in comments or texts', () => {
    const source = [
      `import a from './a';`,
      `import type { B } from './b';`,
      `import { type C } from './c';`,
      `import './d';`,
      `export * from './e';`,
      `export { F } from './f';`,
      `export type { G } from './g';`,
      `const h = await import('./h');`,
      'const i = import(`./i`);',
      `let j: typeof import('./j');`,
      `type K = import('./k').K;`,
      `import L = require('./l');`,
      `// import x from './comment';`,
      `const text = "import y from './text'";`,
    ].join('\n');
    expect(moduleSpecifiers(source)).toEqual([
      './a',
      './b',
      './c',
      './d',
      './e',
      './f',
      './g',
      './h',
      './i',
      './j',
      './k',
      './l',
    ]);
  });
});

describe('layering check on a planted tree', () => {
  const findings = checkLayering(writeTree(FIXTURE));
  const messages = findings.map((f) => f.message);

  it('names the importing file, the import and the rule of each forbidden import, and nothing allowed', () => {
    expect(messages.filter((m) => !m.startsWith('import circle'))).toEqual([
      `src/app/dialog/box/box.component.ts imports '../../components/page/page.component' (src/app/components/page/page.component.ts): ${rule('dialog/')}`,
      `src/app/libs/room/rule.ts imports '../../services/hub.service' (src/app/services/hub.service.ts): ${rule('libs/ imports only')}`,
      `src/app/libs/status-channel/dispatch.ts imports '../../dialog/box/box.component' (src/app/dialog/box/box.component.ts): ${rule('libs/status-channel/')}`,
      `src/app/libs/tool.ts imports '../components/page/page.component' (src/app/components/page/page.component.ts): ${rule('libs/ imports only')}`,
      `src/app/libs/tool.ts imports '../components/page/page.component' (src/app/components/page/page.component.ts): ${rule('dialog/')}`,
      `src/app/made/guard.ts imports '../libs/room/rule' (src/app/libs/room/rule.ts): ${rule('made/')}`,
      `src/app/platform/other.ts imports '../services/hub.service' (src/app/services/hub.service.ts): ${rule('platform/')}`,
    ]);
  });

  it('reports each circle with its files, type-only imports included, in the app and in the double', () => {
    expect(messages.filter((m) => m.startsWith('import circle'))).toEqual([
      'import circle: src/app/dialog/box/box.component.ts -> src/app/services/hub.service.ts -> src/app/dialog/box/box.component.ts',
      'import circle: tools/scanner-double/double.ts -> tools/scanner-double/replies/index.ts -> tools/scanner-double/double.ts',
    ]);
    expect(findings.find((f) => f.file === 'tools/scanner-double/double.ts')?.imports).toEqual([
      `tools/scanner-double/double.ts -> './replies/index.ts'`,
      `tools/scanner-double/replies/index.ts -> '../double.ts'`,
    ]);
  });

  it('shows a tangle of more files than its shortest circle', () => {
    const tangle = checkLayering(
      writeTree({
        'src/app/services/a.ts': `import { b } from './b';`,
        'src/app/services/b.ts': `import { a } from './a';\nimport { c } from './c';`,
        'src/app/services/c.ts': `import { a } from './a';`,
      }),
    );
    expect(tangle.map((f) => f.message)).toEqual([
      'import circle: src/app/services/a.ts -> src/app/services/b.ts -> src/app/services/a.ts' +
        ' (the tangle holds 3 files: src/app/services/a.ts, src/app/services/b.ts, src/app/services/c.ts)',
    ]);
  });
});

describe('layering of this tree', () => {
  it('breaks no layer rule and has no import circle', () => {
    const findings = checkLayering(ROOT);
    if (findings.length > 0) console.log(findings.map((f) => f.message).join('\n'));
    expect(findings.map((f) => f.message)).toEqual([]);
  });
});
