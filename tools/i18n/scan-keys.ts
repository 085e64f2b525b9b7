import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** One literal translation key found in the app's source. */
export interface FoundKey {
  key: string;
  file: string;
  line: number;
}

const QUOTED = String.raw`(['"])((?:\\.|(?!\1)[^\\\n])*)\1`;

/** `'key' | translate` in a template, unless the literal is the tail of a composed key. */
const PIPE = new RegExp(`${QUOTED}\\s*\\|\\s*translate\\b`, 'g');
/** `[translate]="'key'"` */
const DIRECTIVE_BINDING = /\[translate\]\s*=\s*"\s*'((?:\\.|[^'\\])*)'\s*"/g;
/** `<span translate>key</span>` */
const DIRECTIVE_CONTENT = /<[a-zA-Z][\w-]*(?:\s[^>]*)?\stranslate(?:\s[^>]*)?>([^<{}]+)</g;
/** Code that translates its first argument: a literal followed by "," or ")" (not a composed key). */
const CALL = new RegExp(
  String.raw`\b(?:showHint|translateAndEn|translateLang|showLoading|translate\.(?:get|instant|stream))\(\s*${QUOTED}\s*[,)]`,
  'g',
);

function unescape(text: string): string {
  return text.replace(/\\(.)/g, '$1');
}

function lineOf(source: string, index: number): number {
  return source.slice(0, index).split('\n').length;
}

/** Literal keys in one source text; composed keys ('A.' + x) cannot be seen and are skipped. */
export function keysInSource(source: string, file = ''): FoundKey[] {
  const found: FoundKey[] = [];
  const add = (key: string, index: number) => {
    const k = unescape(key).trim();
    if (k) found.push({ key: k, file, line: lineOf(source, index) });
  };
  for (const m of source.matchAll(PIPE)) {
    const before = source.slice(0, m.index).trimEnd();
    if (before.endsWith('+')) continue;
    add(m[2], m.index);
  }
  for (const m of source.matchAll(DIRECTIVE_BINDING)) add(m[1], m.index);
  for (const m of source.matchAll(DIRECTIVE_CONTENT)) add(m[1], m.index);
  for (const m of source.matchAll(CALL)) add(m[2], m.index);
  return found;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** Literal keys of every template and source file under `root` (tests excluded). */
export function keysInTree(root: string, base = root): FoundKey[] {
  return walk(root)
    .filter((f) => /\.(ts|html)$/.test(f) && !/\.test\.ts$/.test(f))
    .flatMap((f) => keysInSource(readFileSync(f, 'utf8'), relative(base, f)));
}
