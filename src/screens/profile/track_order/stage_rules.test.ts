/*
 * Checks how an order's status finds its stage and what follows from that match: the timeline's
 * progress, counter and states, a stage's colour and icon, and the shipping details. Most cases
 * are table rows of plain inputs with the expected result last, so a new rule usually means a new
 * row. The stage lists come from one small helper and no component is rendered.
 */
import {
  currentStageKey,
  deliveryLabel,
  findStage,
  hasShippingInfo,
  showsShippingBlock,
  stageColor,
  stageIcon,
  timelinePosition,
  usableTrackingUrl,
  type Stage,
} from './stage_rules';

/**
 * Positions follow the order of the arguments, so the keys in a test read as the timeline from
 * start to end.
 */
const stages = (...keys: string[]): Stage[] => keys.map((k, i) => ({ status_key: k, name_ar: k, sort_order: i }));

describe('current stage', () => {
  // An exact key wins over a substitute: 'delivered' picks itself when 'completed' is listed too,
  // and falls back to 'completed' only when alone with it. The status's letter case is ignored but
  // its blanks are not, so ' pending' comes back unchanged.
  it.each<[string, string[], string]>([
    ['pending', ['new', 'confirmed', 'shipped'], 'new'],
    ['PENDING', ['new', 'shipped'], 'new'],
    [' pending', ['new'], ' pending'],
    ['delivered', ['delivered', 'completed'], 'delivered'],
    ['delivered', ['completed'], 'completed'],
    ['new', ['pending'], 'new'],
    ['out_for_delivery', ['shipped'], 'shipped'],
    ['canceled', ['new', 'cancelled'], 'cancelled'],
  ])('%j against %j → %j', (status, keys, key) => {
    expect(currentStageKey(status, stages(...keys))).toBe(key);
  });

  // Only the status side is forgiving about case, so even two identical 'Shipped' texts do not
  // meet.
  it('never matches a stage key of another case', () => {
    expect(findStage('Shipped', stages('Shipped'))).toBeNull();
    expect(stageIcon({ status_key: 'Shipped' })).toBe('circle');
  });
});

describe('timeline position', () => {
  // Progress is the stage's index over the last index: 'confirmed' is second of five, so 1 / 4 =
  // 0.25. A single stage gives 0, avoiding 0 / 0. The 'cancelled' stage is dropped unless the
  // order is cancelled, while one spelt 'canceled' stays listed. An unmatched status leaves every
  // stage pending and the counter showing just the total.
  it.each<[string, string[], string[], number, string, string]>([
    [
      'shipped',
      ['new', 'confirmed', 'shipped', 'cancelled'],
      ['new', 'confirmed', 'shipped'],
      1,
      'المرحلة 3 من 3',
      'done,done,current',
    ],
    [
      'canceled',
      ['new', 'confirmed', 'shipped', 'cancelled'],
      ['new', 'confirmed', 'shipped', 'cancelled'],
      1,
      'المرحلة 4 من 4',
      'done,done,done,current',
    ],
    ['new', ['cancelled'], [], 0, '0 مراحل', ''],
    ['new', ['new'], ['new'], 0, 'المرحلة 1 من 1', 'current'],
    ['on_hold', ['new', 'shipped'], ['new', 'shipped'], 0, '2 مراحل', 'pending,pending'],
    [
      'pending',
      ['new', 'canceled', 'shipped'],
      ['new', 'canceled', 'shipped'],
      0,
      'المرحلة 1 من 3',
      'current,pending,pending',
    ],
    [
      'confirmed',
      ['new', 'confirmed', 'preparing', 'shipped', 'delivered'],
      ['new', 'confirmed', 'preparing', 'shipped', 'delivered'],
      0.25,
      'المرحلة 2 من 5',
      'done,current,pending,pending,pending',
    ],
  ])('%s over %j', (status, keys, visible, progress, counter, states) => {
    const p = timelinePosition(status, stages(...keys));
    expect(p.stages.map((s) => s['status_key'])).toEqual(visible);
    expect(p.progress).toBe(progress);
    expect(p.counter).toBe(counter);
    expect(p.states.join(',')).toBe(states);
  });
});

describe('stage colours and icons', () => {
  // One '#' is accepted even in the middle, but exactly six digits must remain; short, eight-digit
  // or space-led values fall back to the default blue.
  it.each([
    ['#0ea5e9', '#0EA5E9'],
    ['0EA5E9', '#0EA5E9'],
    ['22#C55E', '#22C55E'],
    ['#1E9', '#0EA5E9'],
    [' #22C55E', '#0EA5E9'],
    ['#FF22C55E', '#0EA5E9'],
    ['red', '#0EA5E9'],
    [undefined, '#0EA5E9'],
  ])('%j → %s', (color, shown) => expect(stageColor({ status_key: 'x', color })).toBe(shown));

  // 'toString' guards against a plain object lookup finding an inherited member instead of an
  // icon.
  it.each([
    ['new', 'add_circle_outline'],
    ['canceled', 'cancel'],
    ['follow_up', 'history'],
    ['toString', 'circle'],
    ['', 'circle'],
  ])('icon of %j', (key, icon) => expect(stageIcon({ status_key: key })).toBe(icon));
  it('gives no stage the circle', () => expect(stageIcon(null)).toBe('circle'));
});

describe('shipping', () => {
  // A field holding only spaces counts as absent.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a shipping type alone', { shipping_type: 'home' }, true],
    ['a tracking number of spaces', { tracking_number: '   ' }, false],
    ['a delivery type', { delivery_type: 'desk' }, true],
    ['a company', { shipping_company: 'X' }, true],
    ['nothing', {}, false],
  ])('details: %s', (_name, order, has) => expect(hasShippingInfo(order)).toBe(has));

  it('places the block only for a shipping stage with details', () => {
    const list = stages('new', 'shipped', 'delivered');
    expect(showsShippingBlock({ status: 'shipped', shipping_type: 'desk' }, list)).toBe(true);
    expect(showsShippingBlock({ status: 'new', shipping_type: 'desk' }, list)).toBe(false);
    expect(showsShippingBlock({ status: 'shipped' }, list)).toBe(false);
  });

  // Matching is exact here: 'HOME' is not recognised, so it is shown as written with the apartment
  // icon.
  it.each([
    ['home', 'توصيل: للمنزل', 'home'],
    ['office', 'توصيل: للمكتب', 'apartment'],
    ['HOME', 'HOME', 'apartment'],
  ])('delivery label of %s', (type, label, icon) => expect(deliveryLabel(type)).toEqual({ label, icon }));

  // Outer blanks are trimmed, but a scheme alone, without a host, is refused.
  it.each([
    [' https://track.example/1 ', 'https://track.example/1'],
    ['track.example/1', null],
    ['ftp://track.example/1', null],
    ['javascript:alert(1)', null],
    ['https://', null],
  ])('tracking link %j', (url, usable) => expect(usableTrackingUrl({ tracking_url: url })).toBe(usable));
});
