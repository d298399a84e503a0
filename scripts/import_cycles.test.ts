// @vitest-environment node
import { resolve } from 'node:path';
// @ts-expect-error: a plain script without type declarations
import { appImportCycles, importCycles, importGraph } from './import_cycles.mjs';

/**
 * Tests the import-circle checker on small made-up module sets and once on the real src folder.
 * cyclesOf places each file name under /app/src so that relative imports can resolve, builds the
 * graph, and returns each circle with short names again.
 */
const at = (p: string) => resolve('/app/src', p);

function cyclesOf(files: Record<string, string>): string[][] {
  const sources = Object.fromEntries(Object.entries(files).map(([p, text]) => [at(p), text]));
  // at('') is the folder without a trailing slash, so one more character is cut:
  // "/app/src/dir/c.tsx" becomes "dir/c.tsx", the form the expected lists use.
  return (importCycles(importGraph(sources)) as string[][]).map((g) => g.map((p) => p.slice(at('').length + 1)));
}

describe('import circles', () => {
  it('finds none in the app', () => {
    // Depends on the tests being started from the project's root.
    expect(appImportCycles(resolve(process.cwd(), 'src'))).toEqual([]);
  });

  it.each([
    [
      'a circle through a dynamic import',
      {
        'a.ts': "import { b } from './b';",
        'b.ts': "export { c } from './dir/c';",
        'dir/c.tsx': "void import('../a');",
      },
      [['a.ts', 'b.ts', 'dir/c.tsx']],
    ],
    ['a module importing itself', { 'a.ts': "import './a';" }, [['a.ts']]],
    [
      'type-only imports, which leave the build',
      { 'a.ts': "import type { B } from './b';", 'b.ts': "import { a } from './a';" },
      [],
    ],
    [
      'a chain without a way back',
      { 'a.ts': "import { b } from './b';\nimport x from 'react';", 'b.ts': "import { c } from './c';", 'c.ts': '' },
      [],
    ],
  ])('%s', (_name, files, expected) => {
    expect(cyclesOf(files)).toEqual(expected);
  });
});
