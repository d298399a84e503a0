// The splash's two canvas drawings: the drifting orbs behind everything and the glowing outline of Algeria.

/** Algeria's borders as (longitude, latitude) in degrees, clockwise from the south-east corner. */
export const ALGERIA_OUTLINE: readonly (readonly [number, number])[] = [
  [11.999506, 23.471668],
  [7.4, 20.85],
  [5.8, 19.45],
  [4.27, 19.16],
  [3.158133, 19.057364],
  [3.23, 19.82],
  [2.42, 20.06],
  [1.82, 20.61],
  [1.17, 21.1],
  [-4.82, 25.0],
  [-6.5, 26.05],
  [-8.6844, 27.395744],
  [-8.67, 27.67],
  [-8.68, 28.72],
  [-7.65, 29.38],
  [-5.75, 29.62],
  [-4.6, 30.0],
  [-3.65, 30.75],
  [-2.85, 31.35],
  [-1.25, 32.1],
  [-1.1, 32.7],
  [-1.65, 33.7],
  [-1.8, 34.6],
  [-2.21, 35.09],
  [-1.35, 35.3],
  [-0.95, 35.6],
  [-0.5, 35.85],
  [0.08, 35.9],
  [0.55, 36.2],
  [1.3, 36.52],
  [2.2, 36.6],
  [2.95, 36.8],
  [3.88, 36.92],
  [4.75, 36.9],
  [5.1, 36.75],
  [5.75, 36.83],
  [6.4, 37.08],
  [7.330385, 37.118381],
  [7.75, 36.95],
  [8.2, 36.95],
  [8.62, 36.94],
  [8.42, 36.3],
  [8.3, 35.75],
  [8.3, 35.1],
  [7.95, 34.6],
  [7.52, 34.1],
  [7.85, 33.5],
  [8.3, 33.0],
  [9.05, 32.1],
  [9.35, 31.1],
  [9.54, 30.23],
  [9.8, 29.5],
  [9.85, 28.7],
  [9.85, 27.9],
  [9.75, 27.0],
  [9.45, 26.3],
  [10.0, 25.35],
  [10.25, 24.85],
  [10.65, 24.55],
  [11.1, 24.4],
  [11.560669, 24.097909],
];

export const OUTLINE_WEST = -8.6844;
export const OUTLINE_NORTH = 37.118381;
export const OUTLINE_LONGITUDE_SPAN = 20.683906;
export const OUTLINE_LATITUDE_SPAN = 18.061017;

/** Width over height of the outline, with longitudes shortened as at 31 degrees north. */
export const OUTLINE_ASPECT = (OUTLINE_LONGITUDE_SPAN * Math.cos((31 * Math.PI) / 180)) / OUTLINE_LATITUDE_SPAN;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The outline's rectangle, centred in a square of side `side`. */
export function outlineRect(side: number): Rect {
  const width = Math.min(0.92 * side, 0.9 * side * OUTLINE_ASPECT);
  const height = width / OUTLINE_ASPECT;
  return { left: (side - width) / 2, top: (side - height) / 2, width, height };
}

export function projectOutline(side: number): [number, number][] {
  const r = outlineRect(side);
  return ALGERIA_OUTLINE.map(([lon, lat]) => [
    r.left + ((lon - OUTLINE_WEST) / OUTLINE_LONGITUDE_SPAN) * r.width,
    r.top + ((OUTLINE_NORTH - lat) / OUTLINE_LATITUDE_SPAN) * r.height,
  ]);
}

/** The glow's square on a screen this wide. */
export function glowSide(screenWidth: number): number {
  return Math.min(320, screenWidth - 24);
}

/** A small seeded generator of uniform numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function rgba(hex: number, opacity: number): string {
  const r = (hex >> 16) & 0xff;
  const g = (hex >> 8) & 0xff;
  const b = hex & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.max(0, Math.min(1, opacity))})`;
}

export const ORB_COLORS = [0x0ea5e9, 0xfbbf24, 0xf472b6, 0x8b5cf6, 0x10b981] as const;

export interface Orb {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly color: string;
}

/** The eight orbs at this point of the 8 s cycle; each keeps its base place from frame to frame. */
export function ambientOrbs(width: number, height: number, progress: number, isDark: boolean): Orb[] {
  const next = seededRandom(42);
  const a = 2 * Math.PI * progress;
  const c = Math.cos(a);
  const orbs: Orb[] = [];
  for (let i = 0; i < 8; i++) {
    const r1 = next();
    const r2 = next();
    const r3 = next();
    const r4 = next();
    const s = Math.sin(a * (1 + 1.5 * r1) + 45 * i);
    orbs.push({
      x: r2 * width + 25 * s,
      y: r3 * height + 20 * c,
      radius: 30 + 50 * r4,
      color: rgba(ORB_COLORS[i % ORB_COLORS.length], (isDark ? 0.05 : 0.08) + 0.02 * Math.abs(s)),
    });
  }
  return orbs;
}

export interface Painting {
  readonly ctx: CanvasRenderingContext2D;
  /** Size in layout pixels; the context is already scaled to the device's pixels. */
  readonly width: number;
  readonly height: number;
  /** Device pixels per layout pixel, for lengths that the context's scale does not reach (filters). */
  readonly pixelRatio: number;
  readonly progress: number;
  readonly isDark: boolean;
}

export function paintAmbientOrbs({ ctx, width, height, progress, isDark }: Painting): void {
  for (const orb of ambientOrbs(width, height, progress, isDark)) {
    ctx.beginPath();
    ctx.arc(orb.x, orb.y, orb.radius, 0, 2 * Math.PI);
    ctx.fillStyle = orb.color;
    ctx.fill();
  }
}

export const GLOW_COLORS = [0x11a9b6, 0xf3682e, 0xf5b82d] as const;
const GLOW_SIGMAS = [9, 11, 13] as const;

/** One full pulse per background cycle, between 0.3 and 1. */
export function glowPulse(progress: number): number {
  return 0.65 + 0.35 * Math.sin(2 * Math.PI * progress);
}

/** The point of the cycle where the glow's pulse is full. */
export const GLOW_FULL_PULSE = 0.25;

function strokeHalo(ctx: CanvasRenderingContext2D, path: Path2D, pixelRatio: number, opacity: number): void {
  ctx.save();
  ctx.lineWidth = 7;
  ctx.lineJoin = 'round';
  GLOW_COLORS.forEach((color, i) => {
    ctx.filter = `blur(${GLOW_SIGMAS[i] * pixelRatio}px)`;
    ctx.strokeStyle = rgba(color, 0.18 * opacity);
    ctx.stroke(path);
  });
  ctx.restore();
}

let halo: { key: string; bitmap: HTMLCanvasElement } | null = null;

/**
 * The glow's blurred strokes at full pulse, one bitmap pixel per layout pixel (a blur this wide looks the same
 * drawn larger, and costs a fraction of one at the device's pixels); null where no bitmap can be made.
 */
function haloBitmap(ctx: CanvasRenderingContext2D, path: Path2D): HTMLCanvasElement | null {
  const target = ctx.canvas as HTMLCanvasElement | undefined;
  if (!target || typeof document === 'undefined' || typeof ctx.getTransform !== 'function') return null;
  const m = ctx.getTransform();
  const key = [target.width, target.height, m.a, m.d, m.e, m.f].join(' ');
  if (halo?.key === key) return halo.bitmap;
  const down = Math.max(1, m.a);
  const bitmap = document.createElement('canvas');
  bitmap.width = target.width / down;
  bitmap.height = target.height / down;
  const off = bitmap.getContext('2d');
  if (!off) return null;
  off.setTransform(m.a / down, m.b / down, m.c / down, m.d / down, m.e / down, m.f / down);
  // A filter's length is in the bitmap's pixels.
  strokeHalo(off, path, m.a / down, 1);
  halo = { key, bitmap };
  return bitmap;
}

export function paintAlgeriaGlow({ ctx, width, pixelRatio, progress, isDark }: Painting): void {
  const side = width;
  const r = outlineRect(side);
  const points = projectOutline(side);
  const path = new Path2D();
  points.forEach(([x, y], i) => (i === 0 ? path.moveTo(x, y) : path.lineTo(x, y)));
  path.closePath();

  const p = glowPulse(progress);
  const gradient = (opacity: number) => {
    const g = ctx.createLinearGradient(r.left, r.top, r.left + r.width, r.top + r.height);
    GLOW_COLORS.forEach((color, i) => g.addColorStop(i / (GLOW_COLORS.length - 1), rgba(color, opacity)));
    return g;
  };

  ctx.fillStyle = gradient((isDark ? 0.13 : 0.09) * p);
  ctx.fill(path);

  // The blurred strokes only change in opacity with the pulse: blurred once into a bitmap, then drawn faded.
  const halo = haloBitmap(ctx, path);
  if (halo) {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = p;
    ctx.drawImage(halo, 0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.restore();
  } else {
    strokeHalo(ctx, path, pixelRatio, p);
  }

  ctx.lineWidth = 2.2;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = gradient(0.9 * p);
  ctx.stroke(path);
}
