// Cryptographically secure random bytes (crypto.getRandomValues); tests may put in their own source.

export type RandomSource = (bytes: Uint8Array) => void;

const cryptoSource: RandomSource = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

let source: RandomSource = cryptoSource;

export function randomBytes(count: number): Uint8Array {
  if (!Number.isInteger(count) || count < 0) throw new RangeError(`Bad byte count: ${count}`);
  const bytes = new Uint8Array(count);
  // getRandomValues fills at most 65536 bytes per call.
  for (let offset = 0; offset < count; offset += 65536) {
    source(bytes.subarray(offset, Math.min(count, offset + 65536)));
  }
  return bytes;
}

/** Lower-case hexadecimal, two digits per byte. */
export function toHex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

export function randomHex(byteCount: number): string {
  return toHex(randomBytes(byteCount));
}

/** Replaces the source (null goes back to crypto). */
export function setRandomSourceForTesting(next: RandomSource | null): void {
  source = next ?? cryptoSource;
}
