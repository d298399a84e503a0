// Finds import circles among the app's modules (static and dynamic imports; type-only imports are left out,
// they vanish from the build). Run by `npm run lint`; exits 1 and lists each circle when there is one.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm;

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** The module that `spec` names from `from`, when it is one of `sources`. */
function resolveImport(sources, from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  return ['', ...EXTENSIONS].map((ext) => base + ext).find((path) => Object.hasOwn(sources, path)) ?? null;
}

/** The modules each module imports, for the sources given as { path: text }. */
export function importGraph(sources) {
  const graph = new Map();
  for (const [path, text] of Object.entries(sources)) {
    const targets = new Set();
    for (const m of text.matchAll(IMPORT)) {
      if (m[1]) continue; // import type / export type
      const spec = m[2] ?? m[3];
      const target = resolveImport(sources, path, spec);
      if (target) targets.add(target);
    }
    graph.set(path, targets);
  }
  return graph;
}

/** The circles of `graph`: each strongly connected group of two or more modules, or a module importing itself. */
export function importCycles(graph) {
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (v) => {
    indices.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!indices.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), indices.get(w)));
      }
    }
    if (low.get(v) === indices.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || graph.get(v)?.has(v)) cycles.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!indices.has(v)) visit(v);
  return cycles;
}

/** The circles among the app's sources under `root`, as paths relative to `root`'s parent. */
export function appImportCycles(root) {
  const sources = Object.fromEntries(sourceFiles(root).map((p) => [p, readFileSync(p, 'utf8')]));
  const top = dirname(root);
  return importCycles(importGraph(sources)).map((group) => group.map((p) => relative(top, p)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../src');
  const cycles = appImportCycles(root);
  for (const group of cycles) console.error('Import circle: ' + group.join(' -> '));
  process.exit(cycles.length > 0 ? 1 : 0);
}
