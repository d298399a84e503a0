// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loadSeed, type ProductRecord, type VariantRecord } from './seed';
import { ShopState } from './state';
import { uploadFileName } from './uploads';

/**
 * Both are built once when the module loads and shared by the tests, which only read them. The
 * state is used to look up wilayas, communes and pictures; a test that changes either one would
 * affect those after it.
 */
const seed = loadSeed();
const state = new ShopState(seed);

// Arabic presentation forms (ﻷ and the like), which the dataset uses in a few names.
const PRESENTATION_FORMS = /[\uFB50-\uFDFF\uFE70-\uFEFF]/;

describe('places and shipping', () => {
  it('has the 58 wilayas in code order with plain Arabic names and rates', () => {
    // Comparing with the list 1 to 58 catches a missing, repeated or misplaced code in one step.
    expect(seed.wilayas.map((w) => w.code)).toEqual(Array.from({ length: 58 }, (_, i) => i + 1));
    for (const w of seed.wilayas) {
      expect(w.name).not.toMatch(PRESENTATION_FORMS);
      expect(w.name).toBe(w.name.trim());
      // Only characters of the basic Arabic block and spaces pass, so a wilaya for which
      // loadWilayas fell back to the French name fails here.
      expect(w.name).toMatch(/^[\u0600-\u06FF ]+$/);
      expect(w.home_price).toBeGreaterThan(w.desk_price);
      expect(w.communes.length, w.name_fr).toBeGreaterThan(0);
    }
    // Names must differ as well as codes, or a lookup by name could not tell two wilayas apart.
    expect(new Set(seed.wilayas.map((w) => w.name)).size).toBe(58);
  });

  it('has every commune of the dataset, named without presentation forms or stray blanks', () => {
    const communes = seed.wilayas.flatMap((w) => w.communes);
    // loadWilayas takes communes by wilaya code, so a commune whose code matches no wilaya would
    // vanish silently; the fixed total reveals that.
    expect(communes).toHaveLength(1541);
    for (const c of communes) {
      // Arabic letters aren't demanded here, because a wilaya with even one commune lacking an
      // Arabic name shows all its communes in French.
      expect(c.name).not.toBe('');
      expect(c.name).not.toMatch(PRESENTATION_FORMS);
      expect(c.name).toBe(c.name.trim());
    }
  });

  it('places the seeded customer and the shop in known wilayas and communes', () => {
    const customer = seed.customers[0];
    expect(customer.email).toBe('customer@example.com');
    expect(customer.password).toBe('secret123');
    expect(customer.phone).toMatch(/^0[567]\d{8}$/);
    // An unknown wilaya gives undefined instead of a list, and toContain then fails, so this
    // checks the wilaya and the commune together.
    expect(state.citiesOf(customer.wilaya ?? '')?.map((c) => c.name)).toContain(customer.city);
    expect(state.findWilaya(String(seed.settings.store_wilaya))).toBeDefined();
  });
});

describe('categories', () => {
  const byId = new Map(seed.categories.map((c) => [c.id, c]));
  const top = seed.categories.filter((c) => c.parent_id === null);

  it('has six top-level categories with two to four children each, and one deeper category', () => {
    // A Map keeps one entry per key, so equal sizes mean that no category id is repeated.
    expect(byId.size).toBe(seed.categories.length);
    expect(top).toHaveLength(6);
    for (const t of top) {
      const children = seed.categories.filter((c) => c.parent_id === t.id);
      expect(children.length, t.name_ar).toBeGreaterThanOrEqual(2);
      expect(children.length, t.name_ar).toBeLessThanOrEqual(4);
    }
    // Picks categories whose parent has a parent itself. A parent id that doesn't exist yields
    // undefined, which also differs from null, so a dangling reference would be counted here too.
    const deeper = seed.categories.filter((c) => c.parent_id !== null && byId.get(c.parent_id)?.parent_id !== null);
    expect(deeper).toHaveLength(1);
    // Climbs two steps from the deeper category and expects a root, so the tree is three levels
    // deep. A broken link gives undefined rather than null and fails.
    expect(byId.get(byId.get(deeper[0].parent_id ?? 0)?.parent_id ?? 0)?.parent_id).toBeNull();
  });

  it('counts the products directly in each category where a count is given', () => {
    for (const c of seed.categories) {
      if (c.product_count === undefined) continue;
      // Only products placed in the category itself count; those of its child categories don't add
      // to the number.
      expect(c.product_count, c.name_ar).toBe(seed.products.filter((p) => p.category_id === c.id).length);
    }
    // These two keep special cases in the data: a category without a count, and a child category
    // that is known to be empty.
    expect(seed.categories.some((c) => c.product_count === undefined)).toBe(true);
    expect(seed.categories.some((c) => c.product_count === 0 && c.parent_id !== null)).toBe(true);
  });

  it('has a picture in the files for every category image', () => {
    for (const c of seed.categories) {
      if (c.image) expect(state.upload(`categories/${uploadFileName(c.image, 'categories')}`), c.image).toBeDefined();
    }
    expect(seed.categories.some((c) => c.image === null)).toBe(true);
  });
});

/**
 * A sale price counts only when it is above zero and below the price: 2000 with a sale of 1500
 * gives 1500, but with a sale of 0 or 2500 it gives 2000.
 */
function effective(v: { price: number; sale_price: number | null }): number {
  return v.sale_price !== null && v.sale_price > 0 && v.sale_price < v.price ? v.sale_price : v.price;
}

describe('products', () => {
  const categoryIds = new Set(seed.categories.map((c) => c.id));
  const variants: VariantRecord[] = seed.products.flatMap((p) => p.variants);
  const inStock = (p: ProductRecord) => (p.variants.length ? p.variants.some((v) => v.stock > 0) : p.stock > 0);

  it('has 26 products in known categories, with unique product and variant ids', () => {
    expect(seed.products).toHaveLength(26);
    expect(new Set(seed.products.map((p) => p.id)).size).toBe(26);
    // Variant ids must be unique across the whole shop, not just within one product.
    expect(new Set(variants.map((v) => v.id)).size).toBe(variants.length);
    for (const p of seed.products) {
      expect(categoryIds.has(p.category_id), p.name_ar).toBe(true);
      for (const v of p.variants) expect(v.product_id).toBe(p.id);
    }
  });

  it('offers the three kinds of sizes, colours, sales and products out of stock', () => {
    const sizeTypes = new Set(
      seed.products.map((p) => p.size_type ?? seed.categories.find((c) => c.id === p.category_id)?.size_type),
    );
    expect([...sizeTypes].sort()).toEqual(['age', 'clothing', 'none', 'shoes']);
    expect(seed.products.filter((p) => p.sale_price !== null).length).toBeGreaterThanOrEqual(5);
    expect(seed.products.filter((p) => !inStock(p)).length).toBeGreaterThanOrEqual(2);
    expect(variants.filter((v) => v.stock === 0).length).toBeGreaterThan(3);
    expect(variants.some((v) => v.stock > 0 && v.stock < 5)).toBe(true);
    expect(seed.products.some((p) => p.variants.length === 0)).toBe(true);
    // A product may have variants that differ by colour alone, with no size on any of them.
    expect(seed.products.some((p) => p.variants.length > 0 && p.variants.every((v) => v.size === undefined))).toBe(
      true,
    );
    expect(seed.products.some((p) => p.size_type === undefined)).toBe(true);
  });

  it('keeps the sizes text and the stock total in line with the variants', () => {
    for (const p of seed.products) {
      if (!p.variants.length) continue;
      // A Set keeps the order of first appearance, so variants sized 4, 6, 4 must give the text
      // "4,6". Products whose variants have no sizes must hold null, not an empty text.
      const sizes = [...new Set(p.variants.map((v) => v.size).filter((s) => s !== undefined))];
      expect(p.sizes, p.name_ar).toBe(sizes.length ? sizes.join(',') : null);
      expect(p.stock).toBe(p.variants.reduce((n, v) => n + v.stock, 0));
    }
  });

  it('gives card prices from the variants in stock: the lowest, the highest, and the price before a sale', () => {
    for (const p of seed.products) {
      if (!p.variants.length) {
        expect(p.card_price).toBeNull();
        continue;
      }
      // Sold-out variants don't affect the card prices unless every variant is sold out; then all
      // of them are used, so the card still has a price.
      const pool = p.variants.filter((v) => v.stock > 0).length ? p.variants.filter((v) => v.stock > 0) : p.variants;
      // The strict comparison keeps the first variant when two cost the same. That matters because
      // the price before the sale is read from this very variant.
      const low = pool.reduce((a, b) => (effective(b) < effective(a) ? b : a));
      expect(p.card_price, p.name_ar).toBe(effective(low));
      expect(p.card_price_max).toBe(Math.max(...pool.map(effective)));
      if (effective(low) < low.price) {
        expect(p.card_original_price).toBe(low.price);
        // For a price of 2200 and a sale at 1800 this is 400 / 2200, or 18.18, rounded to 18.
        // Without a sale on the cheapest variant both fields are null, not 0.
        expect(p.card_discount_percent).toBe(Math.round(((low.price - effective(low)) / low.price) * 100));
      } else {
        expect(p.card_original_price).toBeNull();
        expect(p.card_discount_percent).toBeNull();
      }
    }
    // At least one product must show a price range with no sale, so that a range isn't mistaken
    // for a discount.
    expect(
      seed.products.some((p) => (p.card_price_max ?? 0) > (p.card_price ?? 0) && p.card_original_price === null),
    ).toBe(true);
  });

  it('has the pictures of every image it names, by colour too', () => {
    for (const p of seed.products) {
      const names = [p.image, ...p.images, ...p.general_images, ...p.variants.map((v) => v.image)];
      for (const [colour, list] of Object.entries(p.images_by_color ?? {})) {
        // Each colour key must match a variant's colour exactly, or its pictures would belong to
        // no choice the product offers.
        expect(
          p.variants.some((v) => v.color === colour),
          colour,
        ).toBe(true);
        names.push(...list);
      }
      // Pictures embedded in the description count as well; the group captures just the file name
      // after the products folder.
      for (const m of p.description_ar.matchAll(/uploads\/products\/([\w.-]+)/g)) names.push(m[1]);
      for (const n of names) expect(state.upload(`products/${uploadFileName(n, 'products')}`), n).toBeDefined();
    }
  });

  it('writes specification cards in some descriptions', () => {
    // Matches a whole card: a property and a value, each closed, inside a closed outer element.
    // The s flag lets a text run over several lines, and the lazy groups end at the first closing
    // tag that fits.
    const card =
      /<div\b[^>]*class="[^"]*\bspec-card\b[^"]*"[^>]*>\s*<div\b[^>]*class="[^"]*\bspec-card-prop\b[^"]*"[^>]*>(.*?)<\/div>\s*<div\b[^>]*class="[^"]*\bspec-card-val\b[^"]*"[^>]*>(.*?)<\/div>\s*<\/div>/gis;
    const withCards = seed.products.filter((p) => p.description_ar.includes('product-specs-cards'));
    expect(withCards.length).toBeGreaterThanOrEqual(8);
    for (const p of withCards) expect([...p.description_ar.matchAll(card)].length, p.name_ar).toBeGreaterThanOrEqual(2);
    expect(seed.products.some((p) => !p.description_ar.includes('spec-card'))).toBe(true);
  });
});

describe('home banners and notifications', () => {
  it('gives every banner the keys the home page reads, as texts', () => {
    expect(seed.banners.length).toBeGreaterThanOrEqual(3);
    for (const b of seed.banners) {
      for (const key of [
        'image_url',
        'badge_text',
        'badge_color',
        'title',
        'subtitle',
        'description',
        'button_text',
        'button_link',
        'emoji',
      ]) {
        // An empty text passes, but a missing key or null doesn't.
        expect(typeof b[key], key).toBe('string');
      }
      // Uploads are looked up by their path below the uploads folder, so the leading part is cut
      // off first. Banners with an empty image are skipped, and the check after the loop makes
      // sure there is one.
      if (b.image_url) expect(state.upload(b.image_url.replace(/^\/uploads\//, '')), b.image_url).toBeDefined();
    }
    expect(seed.banners.some((b) => b.image_url === '')).toBe(true);
    const links = seed.banners.map((b) => b.button_link);
    expect(links.some((l) => l.startsWith('products.php'))).toBe(true);
    expect(links.some((l) => /^https:\/\//.test(l))).toBe(true);
  });

  it('dates notifications relative to the moment the data is loaded', () => {
    // A new state is built here because the shared one got its times when the module loaded.
    const fresh = new ShopState(seed);
    const first = fresh.notifications[0];
    // With the T in place the text is read as local time, matching how sqlDateTime writes it. The
    // first notification should be about 35 minutes old, and a minute either way allows for
    // dropped seconds and a slow run.
    const age = Date.now() - new Date(first.created_at.replace(' ', 'T')).getTime();
    expect(age).toBeGreaterThan(34 * 60_000);
    expect(age).toBeLessThan(36 * 60_000);
    expect(fresh.notifications.some((n) => n.user_id === null)).toBe(true);
    expect(fresh.notifications.some((n) => n.is_read === 0)).toBe(true);
  });
});
