// A store category as the category tree gives it (the tree is flattened by the reader).
import { asJsonMap, isPresent, parseWholeText, readText, textForm, wholeFromAny } from './json_readers';

export { categoryImageUrl } from './image_url';

export interface CategoryInit {
  id: number;
  nameAr: string;
  name?: string | null;
  description?: string | null;
  icon?: string | null;
  image?: string | null;
  parentId?: number | null;
  productCount?: number | null;
  sizeType?: string;
  status?: number;
}

export class Category {
  readonly id: number;
  readonly nameAr: string;
  readonly name: string | null;
  readonly description: string | null;
  /** An icon class name. */
  readonly icon: string | null;
  /** Raw image field; pages turn it into an address with `categoryImageUrl`. */
  readonly image: string | null;
  readonly parentId: number | null;
  readonly productCount: number | null;
  /** Kept as the server writes it. */
  readonly sizeType: string;
  readonly status: number;

  constructor(init: CategoryInit) {
    this.id = init.id;
    this.nameAr = init.nameAr;
    this.name = init.name ?? null;
    this.description = init.description ?? null;
    this.icon = init.icon ?? null;
    this.image = init.image ?? null;
    this.parentId = init.parentId ?? null;
    this.productCount = init.productCount ?? null;
    this.sizeType = init.sizeType ?? 'clothing';
    this.status = init.status ?? 1;
  }

  /** Raises `JsonFormatError` when a text field holds another kind of value. */
  static fromJson(value: unknown): Category {
    const json = asJsonMap(value, 'category');
    const name = readText(json['name'], 'name');
    const count = json['product_count'];
    return new Category({
      id: wholeFromAny(json['id']) ?? 0,
      nameAr: readText(json['name_ar'], 'name_ar') ?? name ?? '',
      name,
      description: readText(json['description'], 'description'),
      icon: readText(json['icon'], 'icon'),
      image: readText(json['image'], 'image'),
      parentId: wholeFromAny(json['parent_id']),
      productCount: isPresent(count) ? parseWholeText(textForm(count)) : null,
      sizeType: readText(json['size_type'], 'size_type') ?? 'clothing',
      status: wholeFromAny(json['status']) ?? 1,
    });
  }
}

/** The top-level categories and each category's direct children, in list order, grouped in one pass. */
export interface CategoryGroups {
  readonly topLevel: readonly Category[];
  readonly childrenOf: ReadonlyMap<number, readonly Category[]>;
}

export function groupCategories(all: readonly Category[]): CategoryGroups {
  const topLevel: Category[] = [];
  const childrenOf = new Map<number, Category[]>();
  for (const category of all) {
    if (category.parentId === null) {
      topLevel.push(category);
      continue;
    }
    const siblings = childrenOf.get(category.parentId);
    if (siblings) siblings.push(category);
    else childrenOf.set(category.parentId, [category]);
  }
  return { topLevel, childrenOf };
}
