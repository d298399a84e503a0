// @vitest-environment node
import { expect, test } from 'vitest';
import { loadSeed } from './seed';
import { growSeed, HOSTILE_IDS } from './seed_growth';

test('grows the seed to the asked sizes with distinct ids, children under existing parents', () => {
  const seed = loadSeed();
  // The sizes are totals that include the seeded records: with 26 seeded products, 474 are added.
  const grown = growSeed(seed, { products: 500, categories: 120 });
  expect(grown.products).toHaveLength(500);
  expect(grown.categories).toHaveLength(120);
  expect(new Set(grown.products.map((p) => p.id)).size).toBe(500);
  // Copied products carry copied variants, so these need fresh ids too; the set is as large as the
  // sum only when none repeats.
  expect(new Set(grown.products.flatMap((p) => p.variants.map((v) => v.id))).size).toBe(
    grown.products.reduce((n, p) => n + p.variants.length, 0),
  );
  const ids = new Set(grown.categories.map((c) => c.id));
  expect(grown.categories.every((c) => c.parent_id === null || ids.has(c.parent_id))).toBe(true);
  expect(grown.products.every((p) => ids.has(p.category_id))).toBe(true);
  // The seed itself is left as it was.
  expect(seed.products.length).toBeLessThan(500);
});

test('hostile records have their sizes', () => {
  // No sizes are given, so the catalogue keeps its seeded records and gains just the hostile ones.
  const grown = growSeed(loadSeed(), { hostile: true });
  const byId = (id: number) => grown.products.find((p) => p.id === id)!;
  // Sizes are measured in UTF-8 bytes, where an Arabic letter takes two, so the length in
  // characters would be smaller. repeatTo rounds up to whole units, hence at least and not
  // exactly.
  expect(Buffer.byteLength(byId(HOSTILE_IDS.longDescription).description_ar)).toBeGreaterThanOrEqual(1024 * 1024);
  expect(byId(HOSTILE_IDS.unclosedSpecCards).description_ar).not.toContain('</div>');
  expect(Buffer.byteLength(byId(HOSTILE_IDS.longName).name_ar)).toBeGreaterThanOrEqual(100 * 1024);
  const category = grown.categories.find((c) => c.id === HOSTILE_IDS.longCategory)!;
  expect(Buffer.byteLength(category.name_ar)).toBeGreaterThanOrEqual(100 * 1024);
});
