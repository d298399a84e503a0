// The store page's pure rules: the sections that pass the filter, and the measures its sections and tiles
// hold their places with.
import { groupCategories, type Category, type CategoryGroups } from '../../../models/category';
import { catalogueColors } from '../../../theme_tokens';

export const SKY = catalogueColors.light.accent;

export interface StoreSection {
  readonly category: Category;
  /** The children the section shows. */
  readonly children: readonly Category[];
}

const noChildren: readonly Category[] = [];

/**
 * The sections that pass the filter (trimmed, in lower case; empty is none): a top-level category passes when
 * its own name or a direct child's name holds it; it then shows all its children when its own name matches,
 * else only the matching ones. Deeper categories take no part.
 */
export function storeSections(all: readonly Category[] | CategoryGroups, query: string): StoreSection[] {
  const groups = Array.isArray(all) ? groupCategories(all as readonly Category[]) : (all as CategoryGroups);
  const filter = query.trim().toLowerCase();
  const sections: StoreSection[] = [];
  for (const category of groups.topLevel) {
    const children = groups.childrenOf.get(category.id) ?? noChildren;
    if (filter === '' || category.nameAr.toLowerCase().includes(filter)) {
      sections.push({ category, children });
      continue;
    }
    const matching = children.filter((c) => c.nameAr.toLowerCase().includes(filter));
    if (matching.length > 0) sections.push({ category, children: matching });
  }
  return sections;
}

// Sections and runs of tiles this far below (or above) the visible part of the list are built; the others
// hold their place.
export const NEAR_MARGIN = '600px 0px';
export const TILE_HEIGHT = 82;
export const TILE_GAP = 10;

/** The height of `rows` rows of two tiles. */
export const rowsHeight = (rows: number) => (rows > 0 ? rows * TILE_HEIGHT + (rows - 1) * TILE_GAP : 0);
