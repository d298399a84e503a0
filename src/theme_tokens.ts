// Colours that several catalogue pages share beside the theme's own (accent of chips, counts and empty views,
// muted texts, hairlines of cards), named once for light and dark.
export interface CatalogueColors {
  /** Selected chips, count icons, empty-view icons, focus rings. */
  readonly accent: string;
  /** The accent's pale ground: empty-view circles, count pills. */
  readonly accentSoft: string;
  /** Secondary texts and icons in fields and counts. */
  readonly mutedText: string;
  /** Card and skeleton borders. */
  readonly hairline: string;
  /** Bar and unselected chip borders. */
  readonly border: string;
}

export const catalogueColors: Readonly<Record<'light' | 'dark', CatalogueColors>> = {
  light: {
    accent: '#0EA5E9',
    accentSoft: 'rgba(14, 165, 233, 0.12)',
    mutedText: '#64748B',
    hairline: 'rgba(15, 23, 42, 0.06)',
    border: 'rgba(15, 23, 42, 0.08)',
  },
  dark: {
    accent: '#B7C0CA',
    accentSoft: 'rgba(183, 192, 202, 0.14)',
    mutedText: '#94A3B8',
    hairline: 'rgba(255, 255, 255, 0.06)',
    border: 'rgba(255, 255, 255, 0.08)',
  },
};

export const catalogueColorsFor = (dark: boolean): CatalogueColors => catalogueColors[dark ? 'dark' : 'light'];

/** The primary gradient of the account pages' buttons and headers. */
export function primaryGradient(isDark: boolean): string {
  return isDark ? 'linear-gradient(135deg, #66717E, #46515D)' : 'linear-gradient(135deg, #0EA5E9, #06B6D4)';
}

/** Secondary texts of the account pages. */
export function mutedText(isDark: boolean): string {
  return catalogueColorsFor(isDark).mutedText;
}

/** Headings and values of the account pages. */
export function strongText(isDark: boolean): string {
  return isDark ? '#FFFFFF' : '#0F172A';
}
