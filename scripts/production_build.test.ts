// @vitest-environment node
// The production build carries no code made for the browser journeys.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

/**
 * Builds the app for production into a temporary folder and searches the output for names that
 * belong to the browser journeys. File names are checked first, then the text of each script,
 * since a harness could be bundled into a file with another name.
 */
const JOURNEY_ONLY = ['open_product_harness', 'open_wishlist_harness', '__connectivityHarness', '__pushHarness'];

it('leaves the journey harnesses out of a production build', { timeout: 120_000 }, async () => {
  const outDir = await mkdtemp(join(tmpdir(), 'prod-build-'));
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const files = await readdir(join(outDir, 'static'));
    expect(files.filter((name) => JOURNEY_ONLY.some((word) => name.includes(word)))).toEqual([]);
    const scripts = files.filter((name) => name.endsWith('.js'));
    // Without this, a build with no scripts would pass, as the loop below would check nothing.
    expect(scripts.length).toBeGreaterThan(0);
    for (const name of scripts) {
      const code = await readFile(join(outDir, 'static', name), 'utf8');
      expect(
        JOURNEY_ONLY.filter((word) => code.includes(word)),
        name,
      ).toEqual([]);
    }
  } finally {
    // Runs after a failed build or check too.
    await rm(outDir, { recursive: true, force: true });
  }
});
