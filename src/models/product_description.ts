// Splits a product description's HTML into its specification cards and the HTML that remains.

export class ProductSpecification {
  /** Inner HTML of the property element, trimmed; inner tags stay. */
  readonly label: string;
  /** Inner HTML of the value element, trimmed. */
  readonly value: string;

  constructor(label: string, value: string) {
    this.label = label;
    this.value = value;
  }
}

export class ParsedProductDescription {
  readonly specifications: ProductSpecification[];
  /** The HTML left once the cards and their emptied containers are gone, trimmed. */
  readonly description: string;

  constructor(specifications: ProductSpecification[], description: string) {
    this.specifications = specifications;
    this.description = description;
  }
}

// Note: "\bspec-card\b" also matches inside "spec-card-prop" and "spec-card-val".
const CARD_PATTERN = new RegExp(
  String.raw`<div\b[^>]*class="[^"]*\bspec-card\b[^"]*"[^>]*>\s*<div\b[^>]*class="[^"]*\bspec-card-prop\b[^"]*"[^>]*>(.*?)</div>\s*<div\b[^>]*class="[^"]*\bspec-card-val\b[^"]*"[^>]*>(.*?)</div>\s*</div>`,
  'gis',
);

const EMPTY_CONTAINER_PATTERN = new RegExp(
  String.raw`<div\b[^>]*class="[^"]*\bproduct-specs-cards\b[^"]*"[^>]*>\s*</div>`,
  'gi',
);

export function parseProductDescription(html: string): ParsedProductDescription {
  const specifications: ProductSpecification[] = [];
  for (const match of html.matchAll(CARD_PATTERN)) {
    const label = (match[1] ?? '').trim();
    const value = (match[2] ?? '').trim();
    if (label !== '' && value !== '') specifications.push(new ProductSpecification(label, value));
  }
  const description = html.replace(CARD_PATTERN, '').replace(EMPTY_CONTAINER_PATTERN, '').trim();
  return new ParsedProductDescription(specifications, description);
}
