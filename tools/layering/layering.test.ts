/*
 * Tests the layering check in three ways: its import readers on short source texts, the whole
 * check on small trees written to a temporary folder, and then the check on this repository
 * itself. The planted tree breaks the rules on purpose, and the tests compare complete lists of
 * messages, so a finding too many fails as surely as one too few. A last test compares the rules
 * written in ARCHITECTURE.md with the texts the check reports, which ties the document to the
 * code.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  checkLayering,
  LAYER_RULES,
  layerFindings,
  LIBS_INJECTION_RULE,
  LIBS_PACKAGE_RULE,
  moduleImports,
  moduleSpecifiers,
  LIBS_TOP_FILES_RULE,
  ruleTexts,
  TOP_FILES_RULE,
} from './layering.ts';

const ROOT = resolve(__dirname, '../..');
/**
 * Finds a layer rule by its opening words, so rewording the rest of a rule leaves the expectations
 * valid. An opening that matches no rule throws here, and the first match wins, so the words given
 * must tell the rules apart.
 */
const rule = (start: string) => LAYER_RULES.find((r) => r.rule.startsWith(start))!.rule;
/**
 * Repeats the message format of layerFindings for an import of a file in the tree; package
 * findings are worded differently and are spelled out where expected.
 */
const imports = (from: string, specifier: string, to: string, broken: string) =>
  `${from} imports '${specifier}' (${to}): ${broken}`;

/** A small tree: allowed imports everywhere, and one forbidden import per rule. */
const FIXTURE: Record<string, string> = {
  'src/app/made/record.ts': `export interface Rec { id: number }`,
  'src/app/made/guard.ts': `import type { Rec } from './record';\nimport { nothing } from '../libs/room/rule';`,
  'src/app/platform/storage.ts': `import type { Rec } from '../made/record';\nimport { other } from './other';`,
  'src/app/platform/other.ts': `export { hub } from '../services/hub.service';`,
  'src/app/libs/room/rule.ts': [
    `import { Injectable, InjectionToken } from '@angular/core';`,
    `import type { HttpClient } from '@angular/common/http';`,
    `import { map } from 'rxjs';`,
    `import { Line2 } from 'three/examples/jsm/lines/Line2.js';`,
    `import type { Rec } from '../../made/record';`,
    `import { other } from '../../platform/other';`,
    `import { tool } from '../tool';`,
    `const later = () => import('../../services/hub.service');`,
    `@Injectable({ providedIn: 'root' })`,
    `export class Rule { readonly http = inject(HttpClient); }`,
  ].join('\n'),
  'src/app/libs/tool.ts': `export type Page = import('../components/page/page.component').Page;`,
  'src/app/libs/status-channel/dispatch.ts': [
    `import { hub } from '../../services/hub.service';`,
    `import { open } from '../../dialog/box/box.component';`,
  ].join('\n'),
  'src/app/libs/room/rule.test.ts': `import { Page } from '../../components/page/page.component';\nimport { fake } from '../../../testing/fake-hub';`,
  'src/app/services/hub.service.ts': `import { Box } from '../dialog/box/box.component';`,
  'src/app/services/settings-reader.ts': `import { APP_SETTINGS } from '../settings';`,
  'src/app/dialog/box/box.component.ts': [
    `import type { Hub } from '../../services/hub.service';`,
    `import { Part } from '../../fun-components/part/part.component';`,
    `import { Page } from '../../components/page/page.component';`,
  ].join('\n'),
  'src/app/fun-components/part/part.component.ts': `import { Other } from '../../dialog/other/other.component';`,
  'src/app/dialog/other/other.component.ts': `export class Other {}`,
  'src/app/components/page/page.component.ts': `import { Rec } from '../../made';`,
  'src/app/components/other/other.component.ts': `import { Box } from '../../dialog/box/box.component';`,
  'src/app/directives/focus.directive.ts': `import { appConfig } from '../app.config';`,
  'src/app/made/index.ts': `export * from './record';`,
  'src/app/settings.ts': `import { InjectionToken } from '@angular/core';\nimport { hub } from './services/hub.service';`,
  'src/app/app.routes.ts': `import { Page } from './components/page/page.component';`,
  'src/app/app.ts': `import { Page } from './components/page/page.component';`,
  'src/app/libs/common-tool.ts': `export const tool = 1;`,
  'src/app/app.config.ts': `import { Box } from './dialog/box/box.component';\nimport { fake } from '../testing/fake-hub';`,
  'src/app/stray.ts': `export const stray = 1;`,
  'src/testing/fake-hub.ts': `import { hub } from '../app/services/hub.service';\nimport { Box } from '../app/dialog/box/box.component';`,
  'tools/scanner-double/double.ts': `import { replies } from './replies/index.ts';`,
  'tools/scanner-double/replies/index.ts': `import type { Double } from '../double.ts';`,
  'tools/scanner-double/cli.ts': `import { Double } from './double.ts';`,
};

/**
 * Every tree written is remembered here, so that the hook below can remove them all once the
 * file's tests are done.
 */
const dirs: string[] = [];
/**
 * Writes the files, given as path to text, into a fresh temporary folder and returns that folder,
 * which checkLayering then takes as the root of the tree. Parent folders are created as needed.
 */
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
  // The last two source lines hold imports inside a comment and a string. They must not be found,
  // which works because the source is parsed rather than searched as text.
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

  // The name recorded is the one the module exports, not the local alias: `b as c` gives b and `f
  // as g` gives f. The allow list of libs/ is compared with these names, so renaming an import
  // does not get it past the rule. For `import('p7').I.J` the leftmost name, I, is what is taken
  // from the module.
  it('names what each import takes, "*" for a whole module', () => {
    const source = [
      `import a, { b as c, type D } from 'p1';`,
      `import * as e from 'p2';`,
      `import 'p3';`,
      `export { f as g } from 'p4';`,
      `export * from 'p5';`,
      `const h = import('p6');`,
      `type I = import('p7').I.J;`,
    ].join('\n');
    expect(moduleImports(source)).toEqual([
      { specifier: 'p1', names: ['default', 'b', 'D'] },
      { specifier: 'p2', names: ['*'] },
      { specifier: 'p3', names: ['*'] },
      { specifier: 'p4', names: ['f'] },
      { specifier: 'p5', names: ['*'] },
      { specifier: 'p6', names: ['*'] },
      { specifier: 'p7', names: ['I'] },
    ]);
  });
});

describe('layering check on a planted tree', () => {
  // Runs while the tests are being collected, so the tree is written and checked once and the
  // tests of this group share the result.
  const findings = checkLayering(writeTree(FIXTURE));
  const messages = findings.map((f) => f.message);

  it('names the importing file, the import and the rule of each forbidden import, and nothing allowed', () => {
    const views = rule('services/, libs/');
    const pages = rule('only app.routes.ts');
    // The order is part of the expectation: import findings sorted by importing file, then
    // injections, then stray top files. Within one file, imports come in source order, and the
    // rules an import breaks come in the order of LAYER_RULES. That is why the dialog import in
    // dispatch.ts appears twice, first under the libs/ rule and then under the rule on views.
    // Circles are left out here and have their own test.
    expect(messages.filter((m) => !m.startsWith('import circle'))).toEqual([
      imports('src/app/app.config.ts', '../testing/fake-hub', 'src/testing/fake-hub.ts', rule('no product file')),
      imports('src/app/app.ts', './components/page/page.component', 'src/app/components/page/page.component.ts', pages),
      imports(
        'src/app/dialog/box/box.component.ts',
        '../../components/page/page.component',
        'src/app/components/page/page.component.ts',
        pages,
      ),
      imports(
        'src/app/directives/focus.directive.ts',
        '../app.config',
        'src/app/app.config.ts',
        rule('nothing in a room'),
      ),
      imports(
        'src/app/fun-components/part/part.component.ts',
        '../../dialog/other/other.component',
        'src/app/dialog/other/other.component.ts',
        rule('fun-components/, custom-pipe/'),
      ),
      `src/app/libs/room/rule.ts imports Injectable from '@angular/core': ${LIBS_PACKAGE_RULE}`,
      imports(
        'src/app/libs/room/rule.ts',
        '../../services/hub.service',
        'src/app/services/hub.service.ts',
        rule('libs/ and settings.ts'),
      ),
      imports(
        'src/app/libs/status-channel/dispatch.ts',
        '../../services/hub.service',
        'src/app/services/hub.service.ts',
        rule('libs/ and settings.ts'),
      ),
      imports(
        'src/app/libs/status-channel/dispatch.ts',
        '../../dialog/box/box.component',
        'src/app/dialog/box/box.component.ts',
        rule('libs/ and settings.ts'),
      ),
      imports(
        'src/app/libs/status-channel/dispatch.ts',
        '../../dialog/box/box.component',
        'src/app/dialog/box/box.component.ts',
        views,
      ),
      imports(
        'src/app/libs/tool.ts',
        '../components/page/page.component',
        'src/app/components/page/page.component.ts',
        rule('libs/ and settings.ts'),
      ),
      imports(
        'src/app/libs/tool.ts',
        '../components/page/page.component',
        'src/app/components/page/page.component.ts',
        pages,
      ),
      imports('src/app/made/guard.ts', '../libs/room/rule', 'src/app/libs/room/rule.ts', rule('made/')),
      imports(
        'src/app/platform/other.ts',
        '../services/hub.service',
        'src/app/services/hub.service.ts',
        rule('platform/'),
      ),
      imports(
        'src/app/services/hub.service.ts',
        '../dialog/box/box.component',
        'src/app/dialog/box/box.component.ts',
        views,
      ),
      imports(
        'src/app/settings.ts',
        './services/hub.service',
        'src/app/services/hub.service.ts',
        rule('libs/ and settings.ts'),
      ),
      `src/app/libs/room/rule.ts has @Injectable at line 9, inject() at line 10: ${LIBS_INJECTION_RULE}`,
      `src/app/libs/tool.ts: ${LIBS_TOP_FILES_RULE}`,
      `src/app/stray.ts: ${TOP_FILES_RULE}`,
    ]);
  });

  it.each([
    ['rxjs', ['map'], []],
    ['three/examples/jsm/lines/Line2.js', ['Line2'], []],
    ['@angular/core', ['InjectionToken'], []],
    ['@angular/common/http', ['HttpClient', 'HttpHeaders'], []],
    ['@angular/core', ['InjectionToken', 'inject', 'signal'], ["inject, signal from '@angular/core'"]],
    ['@angular/core', ['*'], ["'@angular/core'"]],
    ['@angular/core/testing', ['TestBed'], ["TestBed from '@angular/core/testing'"]],
    ['@angular/router', ['Router'], ["Router from '@angular/router'"]],
    ['node:fs', ['readFileSync'], ["readFileSync from 'node:fs'"]],
    ['constructor', ['*'], ["'constructor'"]],
  ])('libs/ importing %s %j is reported as %j', (specifier, names, reported) => {
    // The edge has no `to`, which is what marks it as a package import, so no tree is needed.
    const found = layerFindings([{ from: 'src/app/libs/room/rule.ts', specifier, names }]);
    expect(found.map((f) => f.message)).toEqual(
      reported.map((what) => `src/app/libs/room/rule.ts imports ${what}: ${LIBS_PACKAGE_RULE}`),
    );
  });

  it('reports each circle with its files, type-only imports included, in the app and in the double', () => {
    // A circle starts at the file that sorts first in its tangle, and that file is repeated at the
    // end. cli.ts imports double.ts but nothing leads back to it, so it is not part of the second
    // circle.
    expect(messages.filter((m) => m.startsWith('import circle'))).toEqual([
      'import circle: src/app/dialog/box/box.component.ts -> src/app/services/hub.service.ts -> src/app/dialog/box/box.component.ts',
      'import circle: tools/scanner-double/double.ts -> tools/scanner-double/replies/index.ts -> tools/scanner-double/double.ts',
    ]);
    expect(findings.find((f) => f.file === 'tools/scanner-double/double.ts')?.imports).toEqual([
      `tools/scanner-double/double.ts -> './replies/index.ts'`,
      `tools/scanner-double/replies/index.ts -> '../double.ts'`,
    ]);
  });

  // Here a imports b, b imports a and c, and c imports a, so all three reach each other and form
  // one tangle with one finding. The search from a gets back through b in two steps, before the
  // longer way through c. The circle shown has two files and the tangle three, so the message adds
  // the full list.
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
    // Prints one finding per line, which is easier to read than the diff of the failed comparison.
    if (findings.length > 0) console.log(findings.map((f) => f.message).join('\n'));
    expect(findings.map((f) => f.message)).toEqual([]);
  });
});

/** The rules ARCHITECTURE.md lists under its heading of the check, as plain text. */
function mapRules(map: string): string[] {
  // If the heading is missing, indexOf gives -1 and the slice comes out empty. The function then
  // returns no rules, which the caller's length check turns into a failure.
  const start = map.indexOf('### What the layering check enforces');
  const section = map.slice(start, map.indexOf('\n#', start + 1));
  const rules: string[] = [];
  // A line starting with "- " opens a rule, and an indented line continues it, joined with one
  // space: "- made/ imports" followed by "  nothing of the app" becomes "made/ imports nothing of
  // the app". Blank lines before the first rule are passed over; the first one after it ends the
  // list.
  for (const line of section.split('\n')) {
    if (line.startsWith('- ')) rules.push(line.slice(2));
    else if (line.startsWith('  ') && rules.length > 0 && line.trim()) rules[rules.length - 1] += ' ' + line.trim();
    else if (!line.trim() && rules.length > 0) break;
  }
  // Backticks are dropped because the rule texts in the code carry none.
  return rules.map((r) => r.replaceAll('`', ''));
}

describe('the map of the rooms', () => {
  it('lists every rule the check enforces, in its words, and no other', () => {
    const rules = mapRules(readFileSync(resolve(ROOT, 'ARCHITECTURE.md'), 'utf8'));
    expect(rules.length).toBeGreaterThan(0);
    // Both sides are sorted, so the document may list the rules in any order, but a rule that is
    // missing, extra, repeated or worded differently fails.
    expect([...rules].sort()).toEqual(ruleTexts().sort());
  });
});
