// Colours of the main screen and the blend between two of them.

export type Rgb = readonly [number, number, number];

export function rgb(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

export function lerpRgb(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function sameRgb(a: Rgb, b: Rgb): boolean {
  return a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
}

export function css(c: Rgb, alpha = 1): string {
  const [r, g, b] = c.map((v) => Math.round(v));
  return alpha >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The bar's accent by tab index modulo 3: teal (home, cart), orange (store, account), yellow (products). */
export const ACCENTS: readonly Rgb[] = [rgb('#11A9B6'), rgb('#F3682E'), rgb('#F5B82D')];

export function accentOf(index: number): Rgb {
  return ACCENTS[((index % 3) + 3) % 3];
}

export const MainColors = {
  red: '#EF4444',
  logoBlue: '#0EA5E9',
  greyLight: '#64748B',
  greyDark: '#94A3B8',
} as const;
