// Larger and harder catalogues grown from the shop's own seed, for measuring the app at scale: more products
// and categories made from the seeded ones (same pictures, new ids and names), and a few hostile records.
import type { CategoryRecord, ProductRecord, ShopSeed } from './seed';

export interface SeedGrowth {
  /** Products in all, the seeded ones included. */
  products?: number;
  /** Categories in all, the seeded ones included. */
  categories?: number;
  /** Adds the hostile records of `HOSTILE_IDS`. */
  hostile?: boolean;
}

/** Ids of the hostile records, newest and featured so that they show on the home page. */
export const HOSTILE_IDS = {
  longDescription: 900001,
  unclosedSpecCards: 900002,
  longName: 900003,
  longCategory: 900004,
} as const;

/** `unit` repeated up to at least `bytes` of UTF-8. */
function repeatTo(unit: string, bytes: number): string {
  return unit.repeat(Math.ceil(bytes / Buffer.byteLength(unit)));
}

function ordinaryDescription(bytes: number): string {
  const block =
    '<h3>تفاصيل المنتج</h3><p>قماش قطني ناعم ومريح يناسب اللعب والمدرسة، مخيط بعناية ويغسل بسهولة.</p>' +
    '<ul><li>ياقة مستديرة</li><li>ألوان ثابتة</li><li>مقاسات من سنتين إلى 12 سنة</li></ul>' +
    '<table><tr><td>الخامة</td><td>قطن</td></tr><tr><td>الموسم</td><td>كل المواسم</td></tr></table>';
  return repeatTo(block, bytes);
}

function unclosedSpecCards(bytes: number): string {
  const card = '<div class="spec-card"><div class="spec-card-prop">الخامة<div class="spec-card-val">قطن ';
  return `<div class="product-specs-cards">${repeatTo(card, bytes)}`;
}

export function growSeed(seed: ShopSeed, growth: SeedGrowth): ShopSeed {
  const s = structuredClone(seed);
  const wantCategories = growth.categories ?? s.categories.length;
  const baseCategories = [...s.categories];
  let nextCategory = Math.max(...baseCategories.map((c) => c.id)) + 1;
  const roots = baseCategories.filter((c) => c.parent_id === null);
  for (let i = 0; s.categories.length < wantCategories; i++) {
    const template = baseCategories[i % baseCategories.length];
    // Half new top-level groups, half children of the seeded roots: a deep and a wide tree.
    const parent = i % 2 === 0 ? null : roots[i % roots.length].id;
    s.categories.push({
      ...template,
      id: nextCategory,
      name_ar: `${template.name_ar} ${nextCategory}`,
      name: `${template.name} ${nextCategory}`,
      parent_id: parent,
      sort_order: nextCategory,
      product_count: 0,
    });
    nextCategory++;
  }

  const wantProducts = growth.products ?? s.products.length;
  const baseProducts = [...s.products];
  let nextProduct = Math.max(...baseProducts.map((p) => p.id)) + 1;
  let nextVariant = Math.max(...baseProducts.flatMap((p) => p.variants.map((v) => v.id))) + 1;
  const leafIds = s.categories.filter((c) => c.parent_id !== null).map((c) => c.id);
  for (let i = 0; s.products.length < wantProducts; i++) {
    const template = baseProducts[i % baseProducts.length];
    const id = nextProduct++;
    s.products.push({
      ...template,
      id,
      name_ar: `${template.name_ar} ${id}`,
      category_id: leafIds.length > 0 ? leafIds[i % leafIds.length] : template.category_id,
      is_featured: 0,
      variants: template.variants.map((v) => ({ ...v, id: nextVariant++, product_id: id, sku: `${v.sku}-${id}` })),
    });
  }

  if (growth.hostile) addHostile(s);
  return s;
}

function addHostile(s: ShopSeed): void {
  const template = s.products[0];
  const category = s.categories.find((c) => c.parent_id !== null) ?? s.categories[0];
  const newest = new Date(Date.now() + 60_000).toISOString().slice(0, 19).replace('T', ' ');
  const make = (id: number, name: string, description: string): ProductRecord => ({
    ...template,
    id,
    name_ar: name,
    description_ar: description,
    is_featured: 1,
    created_at: newest,
    category_id: category.id,
    variants: template.variants.map((v, i) => ({ ...v, id: id * 100 + i, product_id: id })),
  });
  s.products.push(
    make(HOSTILE_IDS.longDescription, 'منتج بوصف طويل جداً', ordinaryDescription(1024 * 1024)),
    make(HOSTILE_IDS.unclosedSpecCards, 'منتج بوصف غير مغلق', unclosedSpecCards(200 * 1024)),
    make(HOSTILE_IDS.longName, repeatTo('اسم طويل ', 100 * 1024), template.description_ar),
  );
  const longCategory: CategoryRecord = {
    ...category,
    id: HOSTILE_IDS.longCategory,
    name_ar: repeatTo('تصنيف طويل ', 100 * 1024),
    parent_id: null,
    sort_order: 0,
  };
  s.categories.push(longCategory);
}
