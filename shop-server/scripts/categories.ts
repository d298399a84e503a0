// categories.php: the active categories as a tree, each with its "children".

import { defineScript } from '../php';
import type { CategoryRecord, JsonObject } from '../seed';
import { categoryRow } from './catalogue_rows';

/**
 * Each category's id becomes the parent of the next call, so one appears only if its whole chain
 * up to a null parent is in the list.
 */
function tree(all: CategoryRecord[], parent: number | null): JsonObject[] {
  return all
    .filter((c) => c.parent_id === parent)
    .sort((a, b) => a.sort_order - b.sort_order || a.id - b.id)
    .map((c) => ({ ...categoryRow(c), children: tree(all, c.id) }));
}

export default defineScript({
  name: 'categories',
  routes: [
    {
      method: 'GET',
      handle(req) {
        // Filtering before the tree is built means an inactive category also hides its active
        // descendants.
        const active = req.state.categories.filter((c) => c.status === 1);
        return { success: true, categories: tree(active, null) };
      },
    },
  ],
});
