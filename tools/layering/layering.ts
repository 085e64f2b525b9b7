// Reads the import graph of the app and the scanner double and checks the rooms' layering:
// which folder may import which, and that no files import each other in a circle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** One import of a file: what it says and, for a relative one, the file it names. */
export interface ImportEdge {
  /** The importing file, relative to the checked tree ("src/app/libs/x.ts"). */
  from: string;
  /** The module text as written ("../../services/y"). */
  specifier: string;
  /** The imported file, relative to the tree; undefined for a package. */
  to?: string;
}

export interface LayeringFinding {
  rule: string;
  /** The importing file (the first file of a circle). */
  file: string;
  /** The import as written; for a circle, every import along it. */
  imports: string[];
  message: string;
}

/** Folders whose files are read (relative to the tree); circles are looked for inside each. */
export const CHECKED_ROOTS = ['src/app', 'tools/scanner-double'];

const APP = 'src/app/';

interface LayerRule {
  rule: string;
  /** The importing files it applies to. */
  applies: (file: string) => boolean;
  /** True when the import breaks the rule. */
  forbids: (to: string) => boolean;
}

const inRoom = (room: string) => (file: string) => file.startsWith(APP + room);
const inAny =
  (...rooms: string[]) =>
  (file: string) =>
    rooms.some((room) => file.startsWith(APP + room));

/** The layer rules; every rule's text is what a broken import is reported with. */
export const LAYER_RULES: readonly LayerRule[] = [
  {
    rule: 'made/ imports nothing of the app',
    applies: inRoom('made/'),
    forbids: (to) => !inRoom('made/')(to),
  },
  {
    rule: 'libs/ imports only made/, libs/ and platform/ (libs/status-channel/ may import services/)',
    applies: (file) => inRoom('libs/')(file) && !inRoom('libs/status-channel/')(file),
    forbids: (to) => !inAny('made/', 'libs/', 'platform/')(to),
  },
  {
    rule: 'libs/status-channel/ imports only made/, libs/, platform/ and services/',
    applies: inRoom('libs/status-channel/'),
    forbids: (to) => !inAny('made/', 'libs/', 'platform/', 'services/')(to),
  },
  {
    rule: 'platform/ imports only made/ (and platform/)',
    applies: inRoom('platform/'),
    forbids: (to) => !inAny('made/', 'platform/')(to),
  },
  {
    rule: 'dialog/, services/ and libs/ never import components/',
    applies: inAny('dialog/', 'services/', 'libs/'),
    forbids: inRoom('components/'),
  },
];

/** Tests and the test fakes may reach into any room. */
export function exemptFromLayers(file: string): boolean {
  return file.endsWith('.test.ts') || file.startsWith('src/testing/');
}

function toPosix(path: string): string {
  return path.split(sep).join('/');
}

function listTs(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const name of readdirSync(dir).sort()) {
    if (name === 'node_modules' || name === 'fixtures') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...listTs(path));
    else if (name.endsWith('.ts') && !name.endsWith('.d.ts')) found.push(path);
  }
  return found;
}

/** Every module text a file imports: static, type-only, re-exports, dynamic `import()` and `import('x').T` types. */
export function moduleSpecifiers(source: string, fileName = 'file.ts'): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text);
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const expression = node.moduleReference.expression;
      if (ts.isStringLiteral(expression)) found.push(expression.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [first] = node.arguments;
      if (first && ts.isStringLiteralLike(first)) found.push(first.text);
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument) && ts.isStringLiteral(argument.literal)) found.push(argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The file a relative import names: as written, with ".ts", or the folder's index.ts. */
function resolveRelative(fromAbs: string, specifier: string): string {
  const base = resolve(dirname(fromAbs), specifier);
  const candidates = [base, `${base}.ts`, join(base, 'index.ts')];
  // A ".js" name of a TypeScript file (the node16 spelling) names the ".ts" file.
  if (base.endsWith('.js')) candidates.push(base.slice(0, -3) + '.ts');
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? `${base}.ts`;
}

/** The imports of every .ts file under the checked roots of `tree`. */
export function readImports(tree: string, roots: readonly string[] = CHECKED_ROOTS): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const root of roots) {
    for (const abs of listTs(resolve(tree, root))) {
      const from = toPosix(relative(tree, abs));
      for (const specifier of moduleSpecifiers(readFileSync(abs, 'utf8'), abs)) {
        const relativeImport = specifier.startsWith('./') || specifier.startsWith('../');
        edges.push({
          from,
          specifier,
          to: relativeImport ? toPosix(relative(tree, resolveRelative(abs, specifier))) : undefined,
        });
      }
    }
  }
  return edges;
}

export function layerFindings(edges: readonly ImportEdge[]): LayeringFinding[] {
  const findings: LayeringFinding[] = [];
  for (const edge of edges) {
    if (edge.to === undefined || exemptFromLayers(edge.from)) continue;
    for (const { rule, applies, forbids } of LAYER_RULES) {
      if (!applies(edge.from) || !forbids(edge.to)) continue;
      findings.push({
        rule,
        file: edge.from,
        imports: [edge.specifier],
        message: `${edge.from} imports '${edge.specifier}' (${edge.to}): ${rule}`,
      });
    }
  }
  return findings.sort((a, b) => a.file.localeCompare(b.file));
}

/**
 * The import circles inside each root, one finding per tangle (files that all reach each other),
 * with one circle through it spelled out.
 */
export function circleFindings(
  edges: readonly ImportEdge[],
  roots: readonly string[] = CHECKED_ROOTS,
): LayeringFinding[] {
  const rootOf = (file: string) => roots.find((r) => file.startsWith(r + '/'));
  const next = new Map<string, Map<string, string>>();
  for (const { from, to, specifier } of edges) {
    if (to === undefined || rootOf(from) === undefined || rootOf(from) !== rootOf(to)) continue;
    if (!next.has(from)) next.set(from, new Map());
    if (!next.get(from)!.has(to)) next.get(from)!.set(to, specifier);
  }
  const findings: LayeringFinding[] = [];
  for (const tangle of stronglyConnected(next)) {
    const files = [...tangle].sort();
    const selfImport = files.length === 1 && next.get(files[0])?.has(files[0]);
    if (files.length < 2 && !selfImport) continue;
    const circle = shortestCircle(files[0], next, tangle);
    const imports = circle.slice(0, -1).map((file, i) => `${file} -> '${next.get(file)!.get(circle[i + 1])!}'`);
    const others =
      files.length > circle.length - 1 ? ` (the tangle holds ${files.length} files: ${files.join(', ')})` : '';
    findings.push({
      rule: 'no import circles',
      file: files[0],
      imports,
      message: `import circle: ${circle.join(' -> ')}${others}`,
    });
  }
  return findings.sort((a, b) => a.file.localeCompare(b.file));
}

/** Tarjan's strongly connected components of the graph. */
function stronglyConnected(next: Map<string, Map<string, string>>): Set<string>[] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: Set<string>[] = [];
  let counter = 0;
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const to of next.get(node)?.keys() ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component = new Set<string>();
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.add(member);
      } while (member !== node);
      components.push(component);
    }
  };
  for (const node of [...next.keys()].sort()) if (!index.has(node)) visit(node);
  return components;
}

/** The shortest way from `start` back to itself inside the tangle (breadth first). */
function shortestCircle(start: string, next: Map<string, Map<string, string>>, tangle: Set<string>): string[] {
  const came = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const to of [...(next.get(node)?.keys() ?? [])].sort()) {
      if (!tangle.has(to)) continue;
      if (to === start) {
        const path = [start];
        for (let at = node; at !== start; at = came.get(at)!) path.unshift(at);
        path.unshift(start);
        return path;
      }
      if (!came.has(to)) {
        came.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

/** Every broken layer rule and every import circle of the tree. */
export function checkLayering(tree: string, roots: readonly string[] = CHECKED_ROOTS): LayeringFinding[] {
  const edges = readImports(tree, roots);
  return [...layerFindings(edges), ...circleFindings(edges, roots)];
}
