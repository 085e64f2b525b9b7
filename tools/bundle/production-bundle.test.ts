// The production build carries none of the end-to-end hooks: they live in src/testing/e2e-mounts.ts,
// which only the development build puts in place of src/app/e2e-mounts.ts.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../..');
/** Where tools/run-tests.sh builds the production bundle before the Node suite. */
const PRODUCTION_OUTPUT = 'dist/production';
const BROWSER = join(ROOT, PRODUCTION_OUTPUT, 'browser');
/** The start-up load's bound, raw bytes of its scripts and styles, as the build's "Initial total" counts them. */
const INITIAL_BOUND = 945_000;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** The newest change to what the build reads. */
function newestSource(): number {
  const inputs = [...filesUnder(join(ROOT, 'src')), join(ROOT, 'angular.json'), join(ROOT, 'tsconfig.app.json')];
  return Math.max(...inputs.map((file) => statSync(file).mtimeMs));
}

/** The window hooks the mounts install (`window.__e2eX = ...`). */
function hookNames(): string[] {
  const source = readFileSync(join(ROOT, 'src/testing/e2e-mounts.ts'), 'utf8');
  return [...new Set([...source.matchAll(/window\.(__e2e\w+)\s*=/g)].map((m) => m[1]))];
}

/**
 * What the page loads before it starts: the scripts and style sheets index.html names and every
 * script those import statically (a dynamic import() loads later, with its first use).
 */
function initialFiles(): { files: string[]; preloads: string[] } {
  const index = readFileSync(join(BROWSER, 'index.html'), 'utf8');
  const attr = (pattern: RegExp) => [...index.matchAll(pattern)].map((m) => m[1]);
  const styles = attr(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g);
  const preloads = attr(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g);
  const scripts = new Set<string>();
  const queue = attr(/<script[^>]+src="([^"]+\.js)"/g);
  while (queue.length) {
    const file = queue.pop()!;
    if (scripts.has(file)) continue;
    scripts.add(file);
    const text = readFileSync(join(BROWSER, file), 'utf8');
    // `import{a as b}from"./chunk-X.js"`, `import"./chunk-X.js"`, `export*from"./chunk-X.js"`; not `import("./chunk-X.js")`.
    for (const m of text.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]*?from\s*)?"\.\/([^"]+\.js)"/g))
      queue.push(m[1]);
  }
  return { files: [...scripts, ...new Set(styles)], preloads };
}

describe('the production bundle', () => {
  beforeAll(() => {
    const index = join(BROWSER, 'index.html');
    // A missing or stale bundle (a run of this suite alone) is built here; tools/run-tests.sh builds it first.
    if (!existsSync(index) || statSync(index).mtimeMs < newestSource()) {
      execFileSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', PRODUCTION_OUTPUT], {
        cwd: ROOT,
        stdio: 'ignore',
      });
    }
  }, 300_000);

  it('holds none of the end-to-end hooks', () => {
    const hooks = hookNames();
    expect(hooks).toEqual(expect.arrayContaining(['__e2eMount', '__e2eReceiver', '__e2eService']));
    const scripts = filesUnder(BROWSER).filter((file) => file.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    const found = scripts.flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      return hooks.filter((hook) => text.includes(hook)).map((hook) => `${hook} in ${file.slice(BROWSER.length + 1)}`);
    });
    expect(found).toEqual([]);
  });

  it(`keeps the start-up load under ${INITIAL_BOUND / 1000} kB`, () => {
    const { files, preloads } = initialFiles();
    // The build preloads part of what main imports: each of those must be found by the walk.
    expect(preloads.length).toBeGreaterThan(0);
    expect(files).toEqual(expect.arrayContaining(preloads));
    const total = files.reduce((sum, file) => sum + statSync(join(BROWSER, file)).size, 0);
    expect(total).toBeLessThan(INITIAL_BOUND);
  });
});
