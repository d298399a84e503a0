// The shop's placeholder pictures: a coloured background with one simple garment or symbol on it.

import { Canvas, hexToRgb, luminance, mix, type Point, type Rgb } from './png';

/**
 * Draws a picture from a shape name, colours and a size. outline gives the shape as polygons and
 * circles in a 100 by 100 box, drawPicture scales them into a centred square and paints them in
 * layers on a Canvas, and the canvas is encoded as PNG. The Shape type is derived from this list,
 * so a new name here also needs a case in outline.
 */
export const SHAPES = [
  'tshirt',
  'longsleeve',
  'jacket',
  'dress',
  'skirt',
  'pants',
  'bodysuit',
  'sneaker',
  'boot',
  'sandal',
  'smock',
  'backpack',
  'hat',
  'socks',
  'bow',
  'star',
  'heart',
  'sun',
  'snowflake',
  'child',
  'tag',
  'logo',
] as const;
export type Shape = (typeof SHAPES)[number];

export interface PictureSpec {
  shape: Shape;
  /** The colour of the shape, "#rrggbb". */
  color: string;
  /** The background, "#rrggbb"; a soft tint that suits the shape's colour when absent. */
  background?: string;
  /** A second background colour: the background becomes a diagonal gradient. */
  background2?: string;
  width: number;
  height: number;
  /** 1: front view; 2: mirrored, on a deeper tint; 3: closer. */
  view?: 1 | 2 | 3;
}

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [38, 50, 56];

/**
 * Picks a background that the shape stands out from. A very light shape (luminance above 0.82)
 * would vanish on a tint mixed with white, so it gets a fixed grey-blue; other colours are mixed
 * with white, less strongly for view 2, which makes that tint deeper.
 */
function softBackground(c: Rgb, view: number): Rgb {
  if (luminance(c) > 0.82) return view === 2 ? [144, 164, 174] : [176, 190, 197];
  return mix(c, WHITE, view === 2 ? 0.72 : 0.86);
}

type Poly = readonly Point[];
/**
 * The part decides both colour and layer: "under" is white and lies below the polygons, "body" has
 * the shape's colour, and "detail" has the contrasting tone.
 */
type Circle = { x: number; y: number; r: number; part: 'under' | 'body' | 'detail' };

interface Outline {
  /** Polygons in the shape's colour. */
  body: Poly[];
  /** Polygons drawn in a darker or lighter tone of it. */
  details: Poly[];
  circles: Circle[];
}

/** Points written as "x y, x y, ..." in a 100 by 100 box. */
function pts(text: string): Poly {
  // "44 22, 50 28" becomes [[44, 22], [50, 28]]. The text is not checked: a pair that lacks a
  // number would yield undefined or NaN coordinates.
  return text.split(',').map((pair) => {
    const [x, y] = pair.trim().split(/\s+/).map(Number);
    return [x, y] as const;
  });
}

function circle(x: number, y: number, r: number, part: Circle['part'] = 'detail'): Circle {
  return { x, y, r, part };
}

function shapeOf(body: string[], details: string[] = [], circles: Circle[] = []): Outline {
  return { body: body.map(pts), details: details.map(pts), circles };
}

/**
 * Coordinates run from the top left, with y growing downwards. There is no default case, so the
 * compiler reports a shape that is missing here.
 */
function outline(shape: Shape): Outline {
  switch (shape) {
    case 'tshirt':
      return shapeOf(
        ['35 18, 44 22, 56 22, 65 18, 86 30, 78 44, 70 40, 70 84, 30 84, 30 40, 22 44, 14 30'],
        ['44 22, 50 28, 56 22'],
      );
    case 'longsleeve':
      return shapeOf(
        ['35 16, 44 20, 56 20, 65 16, 82 26, 92 70, 82 72, 72 40, 72 86, 28 86, 28 40, 18 72, 8 70, 18 26'],
        ['44 20, 50 27, 56 20'],
      );
    case 'jacket':
      return shapeOf(
        ['34 14, 44 18, 56 18, 66 14, 84 26, 92 72, 81 74, 73 42, 73 88, 27 88, 27 42, 19 74, 8 72, 16 26'],
        ['49 20, 51 20, 51 88, 49 88', '36 8, 64 8, 60 20, 40 20'],
      );
    case 'dress':
      return shapeOf(
        ['38 12, 46 16, 54 16, 62 12, 68 20, 62 44, 84 88, 16 88, 38 44, 32 20'],
        ['37 44, 63 44, 64 50, 36 50'],
      );
    case 'skirt':
      return shapeOf(['32 22, 68 22, 88 80, 12 80'], ['32 22, 68 22, 69 30, 31 30']);
    case 'pants':
      return shapeOf(['28 12, 72 12, 78 90, 56 90, 50 38, 44 90, 22 90'], ['28 12, 72 12, 72.5 19, 27.5 19']);
    case 'bodysuit':
      return shapeOf(
        ['36 12, 44 16, 56 16, 64 12, 82 24, 76 38, 68 34, 70 70, 58 86, 42 86, 30 70, 32 34, 24 38, 18 24'],
        ['44 16, 50 22, 56 16'],
        [circle(46, 80, 2), circle(54, 80, 2)],
      );
    case 'sneaker':
      return shapeOf(
        ['14 44, 36 40, 50 54, 80 60, 88 70, 88 76, 14 76'],
        ['12 76, 90 76, 90 84, 12 84', '36 46, 40 44, 46 52, 42 54'],
      );
    case 'boot':
      return shapeOf(
        ['26 14, 54 14, 54 56, 82 64, 86 76, 26 76'],
        ['24 76, 88 76, 88 84, 24 84', '26 14, 54 14, 54 22, 26 22'],
      );
    case 'sandal':
      return shapeOf(['12 70, 88 70, 88 80, 12 80'], ['24 70, 34 44, 42 44, 36 70', '50 70, 58 50, 66 50, 62 70']);
    case 'smock':
      return shapeOf(
        ['36 10, 44 14, 56 14, 64 10, 82 22, 92 62, 82 64, 72 36, 76 92, 24 92, 28 36, 18 64, 8 62, 18 22'],
        ['49 16, 51 16, 51 92, 49 92', '34 56, 44 56, 44 66, 34 66', '56 56, 66 56, 66 66, 56 66'],
      );
    case 'backpack':
      return shapeOf(
        ['26 24, 74 24, 80 34, 80 88, 20 88, 20 34'],
        ['30 54, 70 54, 70 78, 30 78', '40 10, 60 10, 60 24, 54 24, 54 16, 46 16, 46 24, 40 24'],
      );
    case 'hat':
      return shapeOf(['24 66, 28 36, 40 24, 60 24, 72 36, 76 66'], ['18 64, 82 64, 82 76, 18 76'], [circle(50, 20, 8)]);
    case 'socks':
      return shapeOf(
        ['22 12, 40 12, 40 62, 52 72, 46 84, 22 74', '56 16, 74 16, 74 66, 86 76, 80 88, 56 78'],
        ['22 12, 40 12, 40 20, 22 20', '56 16, 74 16, 74 24, 56 24'],
      );
    case 'bow':
      return shapeOf(['50 50, 14 26, 14 74', '50 50, 86 26, 86 74'], [], [circle(50, 50, 9)]);
    case 'star':
      // starPoints already answers numeric points, so this skips shapeOf, which parses text.
      return { body: [starPoints(50, 52, 40, 17, 5)], details: [], circles: [] };
    case 'snowflake':
      return { body: [starPoints(50, 50, 42, 12, 6)], details: [], circles: [circle(50, 50, 10)] };
    case 'sun':
      return { body: [starPoints(50, 50, 44, 30, 12)], details: [], circles: [circle(50, 50, 24)] };
    case 'heart':
      // The two circles form the heart's lobes; as "body" circles they share the polygon's colour
      // and merge with it.
      return shapeOf(['14 40, 50 86, 86 40, 50 40'], [], [circle(32, 36, 19, 'body'), circle(68, 36, 19, 'body')]);
    case 'child':
      return shapeOf(['34 44, 66 44, 74 88, 26 88'], [], [circle(50, 28, 14, 'body')]);
    case 'tag':
      return shapeOf(['20 20, 56 20, 86 50, 56 80, 20 80'], [], [circle(34, 50, 6)]);
    case 'logo':
      return { body: [starPoints(50, 50, 30, 13, 5)], details: [], circles: [circle(50, 50, 44, 'under')] };
  }
}

/**
 * Walks once around the centre in points * 2 equal steps, alternating the outer and inner radius.
 * Starting at minus a quarter turn puts the first tip at the top: for (50, 52, 40, 17, 5) it is
 * (50, 12), and the next vertex, 36 degrees on, is about (60, 38.2).
 */
function starPoints(cx: number, cy: number, outer: number, inner: number, points: number): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI * i) / points - Math.PI / 2;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

/** Draws the picture and answers it as PNG bytes. */
export function drawPicture(spec: PictureSpec): Uint8Array {
  const view = spec.view ?? 1;
  const color = hexToRgb(spec.color);
  // The view changes the tint only when no background is given; an explicit one is used as it is.
  const bg = spec.background ? hexToRgb(spec.background) : softBackground(color, view);
  const canvas = new Canvas(spec.width, spec.height, bg);
  if (spec.background2) canvas.gradient(bg, hexToRgb(spec.background2));

  // The shape sits in a square in the middle of the picture; a close-up shows its upper part larger.
  const side = Math.min(spec.width, spec.height) * (view === 3 ? 1.05 : 0.8);
  // For view 3 the square is larger than the shorter side, so this offset or the top one is
  // negative and the box's edge falls outside the picture.
  const left = (spec.width - side) / 2;
  const top = (spec.height - side) / 2;
  const mirror = view === 2;
  // Mirroring happens in box units, before scaling. In a 400 by 600 picture, view 1 has side 320,
  // left 40 and top 140, so (25, 50) lands at (120, 300); in view 2 its x becomes 280.
  const map = ([x, y]: Point): Point => [left + ((mirror ? 100 - x : x) / 100) * side, top + (y / 100) * side];

  // Keeps details visible on the shape: light colours get a darker tone, the others a lighter one.
  const detail: Rgb = luminance(color) > 0.6 ? mix(color, INK, 0.35) : mix(color, WHITE, 0.35);
  const shade = mix(bg, INK, 0.12);
  const o = outline(spec.shape);

  const drawCircles = (which: Circle['part'], c: Rgb): void => {
    for (const { x, y, r, part } of o.circles) {
      if (part !== which) continue;
      const [px, py] = map([x, y]);
      // The radius scales with the same side as the positions, so circles keep their place against
      // the polygons.
      canvas.circle(px, py, (r / 100) * side, c);
    }
  };

  if (spec.shape !== 'logo' && !spec.background2)
    canvas.ellipse(spec.width / 2, top + side * 0.93, side * 0.34, side * 0.045, shade);
  // Later drawing covers earlier drawing, so the order matters: the logo's white disc must come
  // before its star, and details such as the bow's knot must come after the body.
  drawCircles('under', WHITE);
  for (const poly of o.body) canvas.polygon(poly.map(map), color);
  drawCircles('body', color);
  drawCircles('detail', detail);
  for (const poly of o.details) canvas.polygon(poly.map(map), detail);
  return canvas.toPng();
}
