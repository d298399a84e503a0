// Prints the gzip size of the JavaScript that the production build loads first.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Reads the built index.html, collects the scripts it loads or preloads, and sums their sizes
 * after compressing each one separately.
 */
const dist = 'dist';
if (!existsSync(join(dist, 'index.html'))) {
  console.error('No production build: run `npm run build` first.');
  process.exit(1);
}
const html = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * A set, so a file named by both a script tag and a preload link counts once.
 */
const refs = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) refs.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) refs.add(m[1]);

let total = 0;
for (const ref of refs) {
  // "/static/a.js" and "./static/a.js" both become "dist/static/a.js".
  const file = join(dist, ref.replace(/^\.?\//, ''));
  const size = gzipSync(readFileSync(file)).length;
  total += size;
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KiB  ${ref}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(8)} KiB  first load (gzip)`);
