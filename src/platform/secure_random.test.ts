import { randomBytes, randomHex, setRandomSourceForTesting, toHex } from './secure_random';

afterEach(() => setRandomSourceForTesting(null));

it.each([
  [[0, 15, 16, 255], '000f10ff'],
  [[], ''],
])('writes %j as %s', (bytes, hex) => {
  expect(toHex(new Uint8Array(bytes))).toBe(hex);
});

it('takes its bytes from the injected source, in chunks getRandomValues accepts', () => {
  const sizes: number[] = [];
  setRandomSourceForTesting((bytes) => {
    sizes.push(bytes.length);
    bytes.fill(0xab);
  });
  expect(randomHex(2)).toBe('abab');
  sizes.length = 0;
  expect(randomBytes(70000).every((b) => b === 0xab)).toBe(true);
  expect(sizes).toEqual([65536, 4464]);
});

it('gives 64 lower-case hex digits for 32 bytes, different each time', () => {
  const a = randomHex(32);
  expect(a).toMatch(/^[0-9a-f]{64}$/);
  expect(randomHex(32)).not.toBe(a);
});
