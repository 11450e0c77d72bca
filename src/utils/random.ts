/** A source of uniformly distributed 32-bit unsigned integers. */
export interface RandomSource {
  /** The next value, an integer in 0 .. 2^32 - 1. */
  nextUint32(): number;
  /**
   * Optional: fills `out` with the next `out.length` values, exactly as that many
   * calls of `nextUint32` would give them. A source that has it serves a whole
   * text's draws with a handful of calls.
   */
  fill?(out: Uint32Array): void;
}

const TWO_POW_32 = 4294967296;

/**
 * xoshiro128** (Blackman and Vigna): small, fast, and with a period of 2^128 - 1,
 * which is far more than a placeholder text ever needs.
 */
export class Xoshiro128 implements RandomSource {
  // An Int32Array and not four number fields: V8 keeps only 31-bit integers
  // unboxed in an object's fields, so every other state word would be a fresh
  // heap number on each step.
  private readonly state = new Int32Array(4);

  /** Seeds from four 32-bit words; at least one must be non-zero. */
  constructor(seed: ArrayLike<number>) {
    for (let i = 0; i < 4; i++) this.state[i] = seed[i] ?? 0;
    if ((this.state[0]! | this.state[1]! | this.state[2]! | this.state[3]!) === 0) {
      this.state[3] = 1;
    }
  }

  nextUint32(): number {
    const s = this.state;
    const b = s[1]!;
    const result = Math.imul(rotl(Math.imul(b, 5), 7), 9) >>> 0;
    const t = b << 9;
    s[2]! ^= s[0]!;
    s[3]! ^= s[1]!;
    s[1]! ^= s[2]!;
    s[0]! ^= s[3]!;
    s[2]! ^= t;
    s[3] = rotl(s[3]!, 11);
    return result;
  }

  fill(out: Uint32Array): void {
    const s = this.state;
    let a = s[0]!;
    let b = s[1]!;
    let c = s[2]!;
    let d = s[3]!;
    for (let i = 0; i < out.length; i++) {
      out[i] = Math.imul(rotl(Math.imul(b, 5), 7), 9);
      const t = b << 9;
      c ^= a;
      d ^= b;
      b ^= c;
      a ^= d;
      c ^= t;
      d = rotl(d, 11);
    }
    s[0] = a;
    s[1] = b;
    s[2] = c;
    s[3] = d;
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
 * this small stays below 2^53, so it is exact in a double and needs no BigInt;
 * its low word is the same as `Math.imul`'s. Draws whose low word falls into the
 * short leftover range are rejected, which removes the bias that a plain modulo
 * or float scaling would leave.
 */
export function uniformInt(random: RandomSource, bound: number): number {
  let x = random.nextUint32();
  let low = Math.imul(x, bound) >>> 0;
  if (low < bound) {
    const threshold = (TWO_POW_32 - bound) % bound;
    while (low < threshold) {
      x = random.nextUint32();
      low = Math.imul(x, bound) >>> 0;
    }
  }
  return Math.floor((x * bound) / TWO_POW_32);
}

/** How many raw values `UniformDraws` takes from its source at a time. */
export const BLOCK_SIZE = 1024;

/**
 * The part of the range 0 .. 2^32 - 1 that Lemire's method rejects for `bound`:
 * a value whose product with `bound` has a low word below this is drawn again.
 */
export function rejectionThreshold(bound: number): number {
  return (TWO_POW_32 - bound) % bound;
}

/**
 * Unbiased integer draws (as `uniformInt`) from a source whose values are read a
 * block at a time. The values are used in the source's order, one or more per
 * draw, so the draws are those of `uniformInt` on the same source; only the
 * calls to the source come in blocks, ahead of the draws that use them.
 *
 * `block`, `position` and `refill` are public so that a hot loop can inline the
 * draw of `below` and keep the position in a local variable, which V8 keeps in
 * a register; a loop that does so writes the position back before any other
 * draw is made.
 */
export class UniformDraws {
  /** The values of the source read so far and not yet all used. */
  readonly block = new Uint32Array(BLOCK_SIZE);
  /** The index in `block` of the next unused value; `BLOCK_SIZE` when none is left. */
  position = BLOCK_SIZE;
  private readonly source: RandomSource;

  constructor(source: RandomSource) {
    this.source = source;
  }

  /** An unbiased integer in 0 .. bound - 1, for 1 <= bound <= 2^21. */
  below(bound: number): number {
    let x = this.next();
    let low = Math.imul(x, bound) >>> 0;
    if (low < bound) {
      const threshold = rejectionThreshold(bound);
      while (low < threshold) {
        x = this.next();
        low = Math.imul(x, bound) >>> 0;
      }
    }
    return Math.floor((x * bound) / TWO_POW_32);
  }

  /** Reads the next block of values from the source and starts at its beginning. */
  refill(): void {
    const { source, block } = this;
    if (source.fill) source.fill(block);
    else for (let i = 0; i < BLOCK_SIZE; i++) block[i] = source.nextUint32();
    this.position = 0;
  }

  private next(): number {
    if (this.position === BLOCK_SIZE) this.refill();
    return this.block[this.position++]!;
  }
}
