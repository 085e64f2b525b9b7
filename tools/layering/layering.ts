// Reads the import graph of the app and the scanner double and checks the rooms' layering:
// which folder may import which, which packages libs/ may use, and that no files import each
// other in a circle.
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
  /** The names taken from the module; "*" for the whole module (namespace, side effect, `export *`, `import()`). */
  names: string[];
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
export const CHECKED_ROOTS = ['src', 'tools/scanner-double'];

const APP = 'src/app/';
const TESTING = 'src/testing/';

/** The rooms of dialogs and page parts; nothing below them imports them (pages have a rule of their own). */
const VIEW_ROOMS = ['dialog/', 'fun-components/', 'custom-pipe/', 'directives/'];

/** The files at the top of src/app/ that wire the rooms together; nothing in a room imports them. */
const WIRING_FILES = ['app.ts', 'app.config.ts', 'app.routes.ts', 'e2e-mounts.ts'];
/** Every file the top of src/app/ may hold (besides tests): the wiring, the settings and Ionic's set-up. */
export const TOP_FILES = [...WIRING_FILES, 'settings.ts', 'ionic-providers.ts'];
/** The one file at the top of libs/ outside a room: the small shared tools of several subsystems. */
export const LIBS_TOP_FILES = ['common-tool.ts'];

/**
 * The packages libs/ (and settings.ts) may import: every export of it and its subpaths, or only
 * the names listed from exactly that module.
 */
export const LIBS_PACKAGES: Readonly<Record<string, 'any' | readonly string[]>> = {
  rxjs: 'any',
  three: 'any',
  roslib: 'any',
  'hash-wasm': 'any',
  ionicons: 'any',
  // A seam's token; libs/ never injects.
  '@angular/core': ['InjectionToken'],
  // deviceRequest is handed its HttpClient and answers with Angular's HTTP errors.
  '@angular/common/http': ['HttpClient', 'HttpErrorResponse', 'HttpHeaders'],
};

interface LayerRule {
  rule: string;
  /** The importing files it applies to. */
  applies: (file: string) => boolean;
  /** True when an import of this file of the tree breaks the rule. */
  forbids: (to: string) => boolean;
}

const inRoom = (room: string) => (file: string) => file.startsWith(APP + room);
const inAny =
  (...rooms: string[]) =>
  (file: string) =>
    rooms.some((room) => file.startsWith(APP + room));
const isTop =
  (...names: string[]) =>
  (file: string) =>
    names.some((name) => file === APP + name);
/** A file inside one of src/app/'s folders (not at its top). */
const inSomeRoom = (file: string) => file.startsWith(APP) && file.slice(APP.length).includes('/');
/** libs/ and what is held to its rules. */
const libsLike = (file: string) => inRoom('libs/')(file) || isTop('settings.ts')(file);

/** The layer rules; every rule's text is what a broken import is reported with. */
export const LAYER_RULES: readonly LayerRule[] = [
  {
    rule: 'made/ imports nothing of the app',
    applies: inRoom('made/'),
    forbids: (to) => !inRoom('made/')(to),
  },
  {
    // The status channel too: it sees the services through the port it declares (status-port.ts).
    rule: 'libs/ and settings.ts import only made/, libs/ and platform/',
    applies: libsLike,
    forbids: (to) => !inAny('made/', 'libs/', 'platform/')(to),
  },
  {
    rule: 'platform/ imports only made/ (and platform/)',
    applies: inRoom('platform/'),
    forbids: (to) => !inAny('made/', 'platform/')(to),
  },
  {
    rule:
      'services/, libs/, made/, platform/, settings.ts and ionic-providers.ts never import dialog/, fun-components/, custom-pipe/ or directives/' +
      ' (a dialog is opened through a token the dialog room provides, as HUB_DIALOGS and SERVICE_DIALOGS)',
    applies: (file) =>
      inAny('services/', 'libs/', 'made/', 'platform/')(file) || isTop('settings.ts', 'ionic-providers.ts')(file),
    forbids: inAny(...VIEW_ROOMS),
  },
  {
    // app.ts and app.config.ts too: a page they imported would be built in unseen by the routes.
    rule: 'only app.routes.ts and other pages import components/ (a page is reached through its route)',
    applies: (file) => file.startsWith(APP) && !inRoom('components/')(file) && !isTop('app.routes.ts')(file),
    forbids: inRoom('components/'),
  },
  {
    rule:
      'fun-components/, custom-pipe/ and directives/ never import dialog/ (a part that a dialog and a page share lives in fun-components/;' +
      ' a part opens a dialog through a token the dialog room provides)',
    applies: inAny('fun-components/', 'custom-pipe/', 'directives/'),
    forbids: inRoom('dialog/'),
  },
  {
    rule: `nothing in a room imports ${WIRING_FILES.join(', ')} (they wire the rooms together)`,
    applies: inSomeRoom,
    forbids: isTop(...WIRING_FILES),
  },
  {
    rule: 'no product file imports src/testing/ (a test hook reaches the development build through angular.json)',
    applies: (file) => file.startsWith('src/'),
    forbids: (to) => to.startsWith(TESTING),
  },
];

/** The text of the rule on packages in libs/. */
export const LIBS_PACKAGE_RULE =
  'libs/ and settings.ts import only the packages allowed in tools/layering/layering.ts (LIBS_PACKAGES)';
/** The text of the rule on injection in libs/. */
export const LIBS_INJECTION_RULE =
  'no inject() or @Injectable in libs/ and settings.ts: a rule is handed what it needs; a service wires it';
/** The text of the rule on the top of src/app/. */
export const TOP_FILES_RULE = `the top of src/app/ holds only ${TOP_FILES.join(', ')} (and their tests): any other file goes into a room`;
/** The text of the rule on the top of libs/. */
export const LIBS_TOP_FILES_RULE = `the top of libs/ holds only ${LIBS_TOP_FILES.join(', ')} (and its test): any other rule goes into a room, libs/<room>/`;
/** The text of the circle rule. */
export const CIRCLE_RULE = 'no import circles';

/** Every rule the check enforces, in the words it reports a broken one with. */
export function ruleTexts(): string[] {
  return [
    ...LAYER_RULES.map((r) => r.rule),
    LIBS_PACKAGE_RULE,
    LIBS_INJECTION_RULE,
    TOP_FILES_RULE,
    LIBS_TOP_FILES_RULE,
    CIRCLE_RULE,
  ];
}

/** Tests, their set-up and the test fakes may reach into any room. */
export function exemptFromLayers(file: string): boolean {
  return file.endsWith('.test.ts') || file.startsWith(TESTING) || file === 'src/test-setup.ts';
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

/** One module a file imports, and the names it takes from it. */
export interface ModuleImport {
  specifier: string;
  /** "*" for the whole module. */
  names: string[];
}

/** Every module a file imports: static, type-only, re-exports, dynamic `import()` and `import('x').T` types. */
export function moduleImports(source: string, fileName = 'file.ts'): ModuleImport[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found: ModuleImport[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, names: importedNames(node.importClause) });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.exportClause;
      const names =
        clause && ts.isNamedExports(clause) ? clause.elements.map((e) => (e.propertyName ?? e.name).text) : ['*'];
      found.push({ specifier: node.moduleSpecifier.text, names });
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      const expression = node.moduleReference.expression;
      if (ts.isStringLiteral(expression)) found.push({ specifier: expression.text, names: ['*'] });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [first] = node.arguments;
      if (first && ts.isStringLiteralLike(first)) found.push({ specifier: first.text, names: ['*'] });
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument) && ts.isStringLiteral(argument.literal)) {
        const qualifier = node.qualifier;
        const first =
          qualifier === undefined ? undefined : ts.isIdentifier(qualifier) ? qualifier : leftmost(qualifier);
        found.push({ specifier: argument.literal.text, names: [first ? first.text : '*'] });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function leftmost(name: ts.QualifiedName): ts.Identifier {
  return ts.isIdentifier(name.left) ? name.left : leftmost(name.left);
}

function importedNames(clause: ts.ImportClause | undefined): string[] {
  // A side-effect import runs the whole module.
  if (!clause) return ['*'];
  const names: string[] = [];
  if (clause.name) names.push('default');
  const bindings = clause.namedBindings;
  if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
  if (bindings && ts.isNamedImports(bindings))
    names.push(...bindings.elements.map((e) => (e.propertyName ?? e.name).text));
  return names;
}

/** Every module text a file imports, in the order written. */
export function moduleSpecifiers(source: string, fileName = 'file.ts'): string[] {
  return moduleImports(source, fileName).map((m) => m.specifier);
}

/** Where a file calls inject() or is decorated @Injectable, as "inject() at line N". */
export function injectionUses(source: string, fileName = 'file.ts'): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found: string[] = [];
  const line = (node: ts.Node) => file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'inject') {
      found.push(`inject() at line ${line(node)}`);
    } else if (ts.isDecorator(node)) {
      const target = ts.isCallExpression(node.expression) ? node.expression.expression : node.expression;
      if (ts.isIdentifier(target) && target.text === 'Injectable') found.push(`@Injectable at line ${line(node)}`);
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

/** What the check reads of a tree. */
export interface TreeReading {
  /** Every .ts file read, relative to the tree. */
  files: string[];
  edges: ImportEdge[];
  /** The inject() calls and @Injectable decorators of the files held to libs/'s rules. */
  injections: Map<string, string[]>;
}

/** The files, imports and (where it matters) injections of every .ts file under the checked roots of `tree`. */
export function readTree(tree: string, roots: readonly string[] = CHECKED_ROOTS): TreeReading {
  const reading: TreeReading = { files: [], edges: [], injections: new Map() };
  for (const root of roots) {
    for (const abs of listTs(resolve(tree, root))) {
      const from = toPosix(relative(tree, abs));
      const source = readFileSync(abs, 'utf8');
      reading.files.push(from);
      for (const { specifier, names } of moduleImports(source, abs)) {
        const relativeImport = specifier.startsWith('./') || specifier.startsWith('../');
        reading.edges.push({
          from,
          specifier,
          to: relativeImport ? toPosix(relative(tree, resolveRelative(abs, specifier))) : undefined,
          names,
        });
      }
      if (libsLike(from) && !exemptFromLayers(from)) {
        const uses = injectionUses(source, abs);
        if (uses.length > 0) reading.injections.set(from, uses);
      }
    }
  }
  return reading;
}

/** The imports of every .ts file under the checked roots of `tree`. */
export function readImports(tree: string, roots: readonly string[] = CHECKED_ROOTS): ImportEdge[] {
  return readTree(tree, roots).edges;
}

/** The package a module text names ("@scope/name" or "name"), or undefined for a file of the tree. */
function packageOf(specifier: string): string | undefined {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return undefined;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The names of a package import that libs/ may not take; empty when the import is allowed. */
function forbiddenInLibs(specifier: string, names: readonly string[]): string[] {
  const entry = (name: string) => (Object.hasOwn(LIBS_PACKAGES, name) ? LIBS_PACKAGES[name] : undefined);
  if (entry(packageOf(specifier) ?? '') === 'any') return [];
  const listed = entry(specifier);
  if (Array.isArray(listed)) return names.filter((name) => !listed.includes(name));
  return names.length > 0 ? [...names] : ['*'];
}

export function layerFindings(edges: readonly ImportEdge[]): LayeringFinding[] {
  const findings: LayeringFinding[] = [];
  for (const edge of edges) {
    if (exemptFromLayers(edge.from)) continue;
    if (edge.to === undefined) {
      if (!libsLike(edge.from)) continue;
      const refused = forbiddenInLibs(edge.specifier, edge.names);
      if (refused.length === 0) continue;
      const what = refused.includes('*') ? `'${edge.specifier}'` : `${refused.join(', ')} from '${edge.specifier}'`;
      findings.push({
        rule: LIBS_PACKAGE_RULE,
        file: edge.from,
        imports: [edge.specifier],
        message: `${edge.from} imports ${what}: ${LIBS_PACKAGE_RULE}`,
      });
      continue;
    }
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

/** One finding per file of libs/ (or settings.ts) that injects or is injectable. */
export function injectionFindings(injections: ReadonlyMap<string, readonly string[]>): LayeringFinding[] {
  return [...injections]
    .map(([file, uses]) => ({
      rule: LIBS_INJECTION_RULE,
      file,
      imports: [],
      message: `${file} has ${uses.join(', ')}: ${LIBS_INJECTION_RULE}`,
    }))
    .sort((a, b) => a.file.localeCompare(b.file));
}

/** The files at the top of src/app/ and of libs/ that are none of TOP_FILES or LIBS_TOP_FILES nor their tests. */
export function topFileFindings(files: readonly string[]): LayeringFinding[] {
  const LIBS = APP + 'libs/';
  const stray = (file: string): string | undefined => {
    if (exemptFromLayers(file)) return undefined;
    if (file.startsWith(APP) && !inSomeRoom(file) && !TOP_FILES.includes(file.slice(APP.length))) return TOP_FILES_RULE;
    const inLibs = file.startsWith(LIBS) ? file.slice(LIBS.length) : undefined;
    if (inLibs !== undefined && !inLibs.includes('/') && !LIBS_TOP_FILES.includes(inLibs)) return LIBS_TOP_FILES_RULE;
    return undefined;
  };
  return files
    .flatMap((file) => {
      const rule = stray(file);
      return rule ? [{ rule, file, imports: [], message: `${file}: ${rule}` }] : [];
    })
    .sort((a, b) => a.file.localeCompare(b.file));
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
      rule: CIRCLE_RULE,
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
  const { files, edges, injections } = readTree(tree, roots);
  return [
    ...layerFindings(edges),
    ...injectionFindings(injections),
    ...topFileFindings(files),
    ...circleFindings(edges, roots),
  ];
}
