// The category strip's rules: palette, icons, colours by name and product counts.
import { type ComponentType } from 'react';
import { type SvgIconProps } from '@mui/material';
import AcUnitRounded from '@mui/icons-material/AcUnitRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ChildCareRounded from '@mui/icons-material/ChildCareRounded';
import FemaleRounded from '@mui/icons-material/FemaleRounded';
import LabelRounded from '@mui/icons-material/LabelRounded';
import MaleRounded from '@mui/icons-material/MaleRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import { type Category } from '../../../models/category';

export const CategoryTexts = {
  empty: 'لا توجد تصنيفات متاحة',
  productsSuffix: ' منتج',
  sectionsSuffix: ' أقسام متاحة',
  close: 'إغلاق',
} as const;

export const CATEGORY_PALETTE = [
  '#0EA5E9',
  '#8B5CF6',
  '#EC4899',
  '#F59E0B',
  '#10B981',
  '#EF4444',
  '#6366F1',
  '#14B8A6',
] as const;

export type CategoryIcon = ComponentType<SvgIconProps>;

const ICONS: Readonly<Record<string, CategoryIcon>> = {
  'fa-mars': MaleRounded,
  'fa-venus': FemaleRounded,
  'fa-child': ChildCareRounded,
  'fa-snowflake': AcUnitRounded,
  'fa-sun': WbSunnyRounded,
  'fa-school': SchoolRounded,
  'fa-tag': LabelRounded,
};

/** The icon of a category's icon key, compared exactly; the general category icon otherwise. */
export function categoryIcon(iconKey: string | null | undefined): CategoryIcon {
  return iconKey != null && Object.hasOwn(ICONS, iconKey) ? ICONS[iconKey] : CategoryRounded;
}

/** A 32-bit hash of the text's UTF-16 units, the same on every device and in every run. */
export function stableTextHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** The palette colour of a category name: the same name always gets the same colour. */
export function categoryColor(name: string): string {
  return CATEGORY_PALETTE[Math.abs(stableTextHash(name)) % CATEGORY_PALETTE.length];
}

/** A colour written as "#RRGGBB" with an opacity from 0 to 1. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${alpha}`;
}

/** Counts by category id; null for a count whose read failed. */
export type Counts = ReadonlyMap<number, number | null>;

export function knownCounts(categories: readonly Category[]): Counts {
  const counts = new Map<number, number>();
  for (const c of categories) if (c.productCount !== null) counts.set(c.id, c.productCount);
  return counts;
}

/** A category's count: the fetched or listed one, else 0; null when its read failed (no number is shown). */
export function countOf(category: Category, counts: Counts): number | null {
  const fetched = counts.get(category.id);
  if (fetched === null) return null;
  return fetched ?? category.productCount ?? 0;
}

/** The sum of the categories' counts; null when one of them is not known. */
export function totalOf(categories: readonly Category[], counts: Counts): number | null {
  let total = 0;
  for (const category of categories) {
    const count = countOf(category, counts);
    if (count === null) return null;
    total += count;
  }
  return total;
}
