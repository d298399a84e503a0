// The banner carousel's timings, curves, labels, badge colours, ground and height.
import { Curves } from '../../../toolkit/ticker';
import type { PageEase } from './banner_page_controller';

export const BannerTimings = {
  autoPlayEveryMs: 4000,
  autoPlayMs: 450,
  showMs: 350,
  settleMs: 300,
  dotsMs: 220,
} as const;

export const BannerEases = {
  move: { curve: Curves.easeInOut, css: 'cubic-bezier(0.42, 0, 0.58, 1)' },
  settle: { curve: Curves.easeOutCubic, css: 'cubic-bezier(0.215, 0.61, 0.355, 1)' },
} as const satisfies Record<string, PageEase>;

export const BannerLabels = {
  next: 'البانر التالي',
  previous: 'البانر السابق',
  dot: (i: number) => `البانر ${i + 1}`,
} as const;

const BADGE_COLORS: Readonly<Record<string, string>> = {
  success: '#22C55E',
  warning: '#F59E0B',
  danger: '#EF4444',
  error: '#EF4444',
  info: '#3B82F6',
};
const DEFAULT_BADGE_COLOR = '#0EA5E9';

/** The pill colour of a banner's "badge_color" (lower-cased, not trimmed). */
export function badgeColor(value: string | null | undefined): string {
  const key = (value ?? '').toLowerCase();
  return Object.hasOwn(BADGE_COLORS, key) ? BADGE_COLORS[key] : DEFAULT_BADGE_COLOR;
}

/** The gradient under a slide, and under the welcome card. */
export function bannerGradient(dark: boolean): string {
  const [from, to] = dark ? ['#66717E', '#46515D'] : ['#0EA5E9', '#06B6D4'];
  return `linear-gradient(135deg, ${from}, ${to})`;
}

export function bannerHeight(screenWidth: number): number {
  return screenWidth >= 700 ? 290 : 248;
}
