/*
 * Checks the splash's plain number functions without drawing on a canvas. The outline's coordinate
 * table is first held to the constants derived from it, and the projection is then checked in a
 * 320 px square, so a changed point shows up before the shape built from it. The orb and loader
 * checks feed chosen progress values into functions that keep no state between calls. The last
 * table fixes which connectivity reports count as a connection at start-up.
 */
import {
  ALGERIA_OUTLINE,
  OUTLINE_LATITUDE_SPAN,
  OUTLINE_LONGITUDE_SPAN,
  OUTLINE_NORTH,
  OUTLINE_WEST,
  ambientOrbs,
  GLOW_FULL_PULSE,
  glowPulse,
  glowSide,
  outlineRect,
  projectOutline,
} from './splash_painters';
import { normalizeConnectivityResult } from './startup_connection';
import { loaderDot } from './splash_parts';

describe('the outline', () => {
  it('has 61 points whose extremes are the telling rows and span the fixed box', () => {
    expect(ALGERIA_OUTLINE).toHaveLength(61);
    const lons = ALGERIA_OUTLINE.map(([lon]) => lon);
    const lats = ALGERIA_OUTLINE.map(([, lat]) => lat);
    expect(ALGERIA_OUTLINE[0]).toEqual([11.999506, 23.471668]);
    expect(ALGERIA_OUTLINE[60]).toEqual([11.560669, 24.097909]);
    // The index matters as well as the value: a point inserted, removed or reordered before an
    // extreme moves it to another row.
    expect(lons.indexOf(Math.max(...lons))).toBe(0);
    expect(lats.indexOf(Math.min(...lats))).toBe(4);
    expect(lons.indexOf(Math.min(...lons))).toBe(11);
    expect(lats.indexOf(Math.max(...lats))).toBe(37);
    expect(Math.min(...lons)).toBe(OUTLINE_WEST);
    expect(Math.max(...lats)).toBe(OUTLINE_NORTH);
    // West and north are copied from the table and must match exactly, while the spans are
    // differences, such as 11.999506 + 8.6844 = 20.683906, and may carry a rounding error.
    expect(Math.max(...lons) - OUTLINE_WEST).toBeCloseTo(OUTLINE_LONGITUDE_SPAN, 6);
    expect(OUTLINE_NORTH - Math.min(...lats)).toBeCloseTo(OUTLINE_LATITUDE_SPAN, 6);
  });

  it('runs clockwise on screen', () => {
    const points = projectOutline(320);
    // Shoelace sum: each edge adds a cross product, and the modulo joins the last point back to
    // the first. The total is twice the signed area, and only its sign is used.
    let twiceArea = 0;
    points.forEach(([x1, y1], i) => {
      const [x2, y2] = points[(i + 1) % points.length];
      twiceArea += x1 * y2 - x2 * y1;
    });
    // With y pointing down, a positive signed area turns clockwise.
    expect(twiceArea).toBeGreaterThan(0);
  });

  it('fills its centred rectangle from edge to edge', () => {
    const r = outlineRect(320);
    // At 320 the aspect limit applies, about 282.7 px, because it is below the other limit of 0.92
    // * 320 = 294.4 px.
    expect(r.width).toBeCloseTo(0.9 * 320 * 0.9816, 0);
    expect(r.width / r.height).toBeCloseTo(0.9816, 3);
    expect(r.left).toBeCloseTo((320 - r.width) / 2, 9);
    expect(r.top).toBeCloseTo((320 - r.height) / 2, 9);
    const points = projectOutline(320);
    const xs = points.map(([x]) => x);
    const ys = points.map(([, y]) => y);
    expect([Math.min(...xs), Math.max(...xs)]).toEqual([
      expect.closeTo(r.left, 6),
      expect.closeTo(r.left + r.width, 6),
    ]);
    expect([Math.min(...ys), Math.max(...ys)]).toEqual([expect.closeTo(r.top, 6), expect.closeTo(r.top + r.height, 6)]);
  });

  // The rows at 343 and 344 sit on either side of the cap: 343 - 24 = 319 still follows the
  // screen, and 344 - 24 = 320 reaches the limit.
  it.each([
    [300, 276],
    [343, 319],
    [344, 320],
    [800, 320],
  ])('on a screen %i px wide the glow square is %i px', (width, side) => {
    expect(glowSide(width)).toBe(side);
  });

  it('pulses once per cycle between 0.3 and 1', () => {
    expect([glowPulse(0), glowPulse(0.25), glowPulse(0.75), glowPulse(1)]).toEqual([
      expect.closeTo(0.65),
      expect.closeTo(1),
      expect.closeTo(0.3),
      expect.closeTo(0.65),
    ]);
    expect(glowPulse(GLOW_FULL_PULSE)).toBeCloseTo(1);
  });
});

describe('the orbs', () => {
  it('are eight, each keeping its base place and size from paint to paint', () => {
    const first = ambientOrbs(390, 844, 0.3, false);
    expect(first).toHaveLength(8);
    // Equal results depend on the generator being seeded afresh in each call and drawn from in the
    // same order.
    expect(ambientOrbs(390, 844, 0.3, false)).toEqual(first);
    // They drift around their base place: at most 25 px sideways and 20 px up or down.
    const later = ambientOrbs(390, 844, 0.8, false);
    later.forEach((o, i) => {
      // Two moments may lie at opposite ends of the drift, so the limit between them is double the
      // amplitude: 50 px across and 40 px down.
      expect(Math.abs(o.x - first[i].x)).toBeLessThanOrEqual(50);
      expect(Math.abs(o.y - first[i].y)).toBeLessThanOrEqual(40);
      expect(o.radius).toBe(first[i].radius);
    });
    for (const orb of first) {
      expect(orb.radius).toBeGreaterThanOrEqual(30);
      expect(orb.radius).toBeLessThan(80);
    }
  });

  it('take the five colours in turn, fainter in the dark theme', () => {
    const light = ambientOrbs(390, 844, 0, false);
    const dark = ambientOrbs(390, 844, 0, true);
    expect(light.map((o) => o.color.slice(0, o.color.lastIndexOf(',')))).toEqual([
      'rgba(14, 165, 233',
      'rgba(251, 191, 36',
      'rgba(244, 114, 182',
      'rgba(139, 92, 246',
      'rgba(16, 185, 129',
      'rgba(14, 165, 233',
      'rgba(251, 191, 36',
      'rgba(244, 114, 182',
    ]);
    // Reads the number between the last comma and the closing bracket.
    const alpha = (c: string) => Number(c.slice(c.lastIndexOf(',') + 1, -1));
    light.forEach((o, i) => {
      expect(alpha(o.color)).toBeGreaterThanOrEqual(0.08);
      expect(alpha(o.color)).toBeLessThanOrEqual(0.1);
      // The same progress gives the same sine in both themes, which leaves just the base opacities
      // to differ: 0.08 - 0.05 = 0.03.
      expect(alpha(o.color) - alpha(dark[i].color)).toBeCloseTo(0.03, 9);
    });
  });
});

describe('the loader', () => {
  // Dot 2 at time 0 has sine -sin(0.4), about -0.389, so it sits 3.89 px above its place. The
  // scale takes the absolute value and grows to about 0.917.
  it.each([
    [0, 0, 0, 0.8],
    [0, 0.25, 10, 1.1],
    [0, 0.75, -10, 1.1],
    [2, 0, -10 * Math.sin(0.4), 0.8 + 0.3 * Math.sin(0.4)],
  ])('dot %i at %f moves down by %f and scales by %f', (i, t, dy, scale) => {
    const dot = loaderDot(i, t);
    expect(dot.dy).toBeCloseTo(dy, 9);
    expect(dot.scale).toBeCloseTo(scale, 9);
  });
});

describe('the start-up connection rule', () => {
  // Wifi is chosen over mobile whatever the order, a VPN counts only beside a real connection, one
  // unknown name voids the whole list, and a value that is not a list gives none.
  it.each<[unknown, string]>([
    [['wifi'], 'wifi'],
    [['vpn', 'mobile'], 'mobile'],
    [['mobile', 'wifi'], 'wifi'],
    [['ethernet', 'bluetooth'], 'ethernet'],
    [['vpn'], 'none'],
    [['bluetooth'], 'none'],
    [['other'], 'none'],
    [[], 'none'],
    [['wifi', 'satellite'], 'none'],
    ['wifi', 'none'],
    [null, 'none'],
  ])('%j counts as %s', (results, kind) => {
    expect(normalizeConnectivityResult(results)).toBe(kind);
  });
});
