// The product list's pure rules: grid columns, the category tree and the chips' first selection.
import type { Category } from '../../../models/category';

export const GRID_SPACING = 12;
const MAX_TILE_WIDTH = 240;

/** Columns of the grid for the width it has: each at most about 240 wide, at least one. */
export function productGridColumns(width: number): number {
  if (!Number.isFinite(width) || width <= 0) return 1;
  return Math.max(1, Math.ceil(width / (MAX_TILE_WIDTH + GRID_SPACING)));
}

export interface Selection {
  readonly parentId: number | null;
  readonly parentName: string | null;
  readonly subId: number | null;
  readonly subName: string | null;
}

export const noSelection: Selection = { parentId: null, parentName: null, subId: null, subName: null };

export interface CategoryTree {
  readonly parents: readonly Category[];
  readonly childrenByParent: ReadonlyMap<number, readonly Category[]>;
}

/** Top-level categories in list order, and the direct children of each; deeper ones take no part. */
export function categoryTree(all: readonly Category[]): CategoryTree {
  const parents = all.filter((c) => c.parentId === null);
  const childrenByParent = new Map<number, Category[]>();
  for (const p of parents) if (!childrenByParent.has(p.id)) childrenByParent.set(p.id, []);
  for (const c of all) {
    if (c.parentId === null) continue;
    childrenByParent.get(c.parentId)?.push(c);
  }
  return { parents, childrenByParent };
}

/** The chips' selection for the category the page was opened for, once the categories are known. */
export function initialSelection(
  all: readonly Category[],
  tree: CategoryTree,
  categoryId: number | null,
  categoryName: string | null,
): Selection {
  if (categoryId === null) return noSelection;
  if (tree.parents.some((p) => p.id === categoryId)) {
    return { ...noSelection, parentId: categoryId, parentName: categoryName };
  }
  const found = all.find((c) => c.id === categoryId && c.parentId !== null);
  if (!found || found.parentId === null) return noSelection;
  const parent = tree.parents.find((p) => p.id === found.parentId);
  return {
    parentId: found.parentId,
    parentName: parent ? parent.nameAr : null,
    subId: categoryId,
    subName: categoryName,
  };
}

export const nonEmpty = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';
