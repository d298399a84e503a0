// What the home page keeps of its three reads, and how a new set of answers replaces it.
import { debugLog } from '../../debug_log';
import type { Category } from '../../models/category';
import { isJsonMap, textForm, type JsonMap } from '../../models/json_readers';
import { Product } from '../../models/product';
import { selectOffers } from '../../widgets/product_card_rules';

/** A banner as the home answer gives it: every value in its text form, absent ones as "". */
export type BannerMap = Readonly<Record<string, string>>;

export interface HomeContent {
  readonly featuredProducts: readonly Product[];
  readonly newestProducts: readonly Product[];
  readonly offerProducts: readonly Product[];
  /** The flat list of all categories. */
  readonly categories: readonly Category[];
  readonly banners: readonly BannerMap[];
}

export const emptyHomeContent: HomeContent = {
  featuredProducts: [],
  newestProducts: [],
  offerProducts: [],
  categories: [],
  banners: [],
};

/** One banner entry copied with text values. */
export function readBannerMap(entry: JsonMap): BannerMap {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(entry)) {
    out[key] = value === null || value === undefined ? '' : textForm(value);
  }
  return out;
}

/** A banner field as the slide uses it: trimmed, except the colour and the link. */
export function bannerField(banner: BannerMap, key: string): string {
  const value = Object.hasOwn(banner, key) ? banner[key] : '';
  return key === 'badge_color' || key === 'button_link' ? value : value.trim();
}

/** The raw link of a banner's button, or none when the banner has no such key. */
export function bannerLink(banner: BannerMap): string | null {
  return Object.hasOwn(banner, 'button_link') ? banner['button_link'] : null;
}

function readBanners(value: unknown): BannerMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonMap).map(readBannerMap);
}

// A row that is not a list counts as empty; an entry that cannot be read is left out.
function readProducts(value: unknown, row: string): Product[] {
  if (!Array.isArray(value)) return [];
  const products: Product[] = [];
  for (const entry of value) {
    try {
      products.push(Product.fromJson(entry));
    } catch (error) {
      debugLog(`⚠️ Home ${row}: product skipped:`, error);
    }
  }
  return products;
}

/**
 * The content after one load. A home answer whose "success" is not the boolean true keeps the banners and the
 * three rows as they were; the categories always come from this load.
 */
export function applyHomeAnswers(
  previous: HomeContent,
  home: JsonMap,
  categories: readonly Category[],
  products: readonly Product[],
): HomeContent {
  if (home['success'] !== true) return { ...previous, categories };
  return {
    banners: readBanners(home['banners']),
    featuredProducts: readProducts(home['featured'], 'featured'),
    newestProducts: readProducts(home['newest'], 'newest'),
    offerProducts: selectOffers(products),
    categories,
  };
}

/** Top-level categories are those without a parent. */
export function hasTopLevelCategory(categories: readonly Category[]): boolean {
  return categories.some((c) => c.parentId === null);
}
