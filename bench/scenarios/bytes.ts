// Bytes: what the production build makes the phone download before the first page, and what each page adds
// on first use, gzip.
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { figure, type Figure } from '../figures';
import { APP_DIR } from '../harness';

/**
 * One record of the build manifest. `imports` holds keys of other manifest records, while `file`
 * and `css` are paths inside the build folder.
 */
interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  css?: string[];
}

const kib = (bytes: number) => bytes / 1024;

export async function bytes(): Promise<Figure[]> {
  const manifest = JSON.parse(readFileSync(join(APP_DIR, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;
  // Compressed sizes by file, so that a file shared by several pages is read and compressed once.
  const gz = new Map<string, number>();
  const size = (file: string) => {
    let n = gz.get(file);
    if (n === undefined) gz.set(file, (n = gzipSync(readFileSync(join(APP_DIR, file))).length));
    return n;
  };
  /** The files a chunk pulls in with its static imports. */
  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    const chunk = manifest[key];
    // A file already in the set ends the walk. This stops import cycles and keeps a chunk reached
    // by two paths from being counted twice.
    if (!chunk || seen.has(chunk.file)) return seen;
    seen.add(chunk.file);
    for (const css of chunk.css ?? []) seen.add(css);
    for (const i of chunk.imports ?? []) closure(i, seen);
    return seen;
  };
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!;
  const first = closure(entry);
  const sum = (files: Iterable<string>, pick: (f: string) => boolean = () => true) =>
    [...files].filter(pick).reduce((n, f) => n + size(f), 0);

  const out: Figure[] = [
    figure('bytes', 'first load JS', 'KiB', [kib(sum(first, (f) => f.endsWith('.js')))], { max: 160 }),
    figure('bytes', 'first load CSS', 'KiB', [kib(sum(first, (f) => f.endsWith('.css')))], null),
  ];
  // Pages are the lazily loaded chunks whose source lies under `src/screens/`, sorted to keep the
  // table's order stable.
  const pages = Object.keys(manifest)
    .filter((k) => manifest[k].isDynamicEntry && /src\/screens\//.test(manifest[k].src ?? k))
    .sort();
  for (const key of pages) {
    // Files of the first load are already on the phone, so they are left out. A file shared by two
    // pages but absent from the first load counts in full for both.
    const added = [...closure(key)].filter((f) => !first.has(f));
    const name = basename(manifest[key].src ?? key).replace(/\.tsx?$/, '');
    out.push(figure('bytes', `first use: ${name}`, 'KiB', [kib(sum(added))], null));
  }
  const main = pages.find((k) => /main_screen\.tsx$/.test(k));
  // This is the chunk's own file alone, without the imports and CSS that its first-use figure
  // includes.
  if (main) out.push(figure('bytes', 'main screen chunk', 'KiB', [kib(size(manifest[main].file))], null));
  return out;
}
