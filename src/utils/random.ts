/** A source of uniformly distributed 32-bit unsigned integers. */
export interface RandomSource {
  /** The next value, an integer in 0 .. 2^32 - 1. */
  nextUint32(): number;
}

const TWO_POW_32 = 4294967296;

/**
 * xoshiro128** (Blackman and Vigna): small, fast, and with a period of 2^128 - 1,
 * which is far more than a placeholder text ever needs.
 */
export class Xoshiro128 implements RandomSource {
  private a: number;
  private b: number;
  private c: number;
  private d: number;

  /** Seeds from four 32-bit words; at least one must be non-zero. */
  constructor(seed: ArrayLike<number>) {
    this.a = (seed[0] ?? 0) >>> 0;
    this.b = (seed[1] ?? 0) >>> 0;
    this.c = (seed[2] ?? 0) >>> 0;
    this.d = (seed[3] ?? 0) >>> 0;
    if ((this.a | this.b | this.c | this.d) === 0) this.d = 1;
  }

  nextUint32(): number {
    const b = this.b;
    const result = Math.imul(rotl(Math.imul(b, 5), 7), 9) >>> 0;
    const t = b << 9;
    this.c ^= this.a;
    this.d ^= this.b;
    this.b ^= this.c;
    this.a ^= this.d;
    this.c ^= t;
    this.d = rotl(this.d, 11);
    return result;
  }
}

function rotl(x: number, k: number): number {
  return (x << k) | (x >>> (32 - k));
}

/** A generator seeded from the system's cryptographic source, so every run differs. */
export function createSeededRandom(): RandomSource {
  const seed = new Uint32Array(4);
  globalThis.crypto.getRandomValues(seed);
  return new Xoshiro128(seed);
}

/**
 * An unbiased integer in 0 .. bound - 1, for 1 <= bound <= 2^21.
 *
 * Lemire's multiply-and-reject method: the product of a 32-bit draw and a bound
 * this small stays below 2^53, so it is exact in a double and needs no BigInt.
 * Draws whose low word falls into the short leftover range are rejected, which
 * removes the bias that a plain modulo or float scaling would leave.
 */
export function uniformInt(random: RandomSource, bound: number): number {
  let m = random.nextUint32() * bound;
  let low = m % TWO_POW_32;
  if (low < bound) {
    const threshold = (TWO_POW_32 - bound) % bound;
    while (low < threshold) {
      m = random.nextUint32() * bound;
      low = m % TWO_POW_32;
    }
  }
  return Math.floor(m / TWO_POW_32);
}
