package com.quillory.app;

import java.security.SecureRandom;

/**
 * Unbiased integer draws, the same as the web app's: Lemire's
 * multiply-and-reject method over 32-bit values of a xoshiro128** source, so
 * that the same values give the same draws, and so the same text, on both sides.
 *
 * Plain Java with no Android classes, so that the JVM tests can drive it.
 */
final class UniformDraws {

    /** A source of uniformly distributed 32-bit values (read as unsigned). */
    interface Source {
        int nextUint32();
    }

    private final Source source;

    UniformDraws(Source source) {
        this.source = source;
    }

    /** Draws from a xoshiro128** source seeded from the system's cryptographic source, so every run differs. */
    static UniformDraws seeded() {
        SecureRandom seeds = new SecureRandom();
        return new UniformDraws(new Xoshiro128(seeds.nextInt(), seeds.nextInt(), seeds.nextInt(), seeds.nextInt()));
    }

    /**
     * An unbiased integer in 0 .. bound - 1, for 1 <= bound <= 2^21. A value
     * whose product with the bound has a low word below (2^32 - bound) mod bound
     * is drawn again; the result is the product's high word.
     */
    int below(int bound) {
        if (bound < 1) throw new IllegalArgumentException("Draw bound must be at least 1: " + bound);
        long product = (source.nextUint32() & 0xffffffffL) * bound;
        long low = product & 0xffffffffL;
        if (low < bound) {
            long threshold = ((1L << 32) - bound) % bound;
            while (low < threshold) {
                product = (source.nextUint32() & 0xffffffffL) * bound;
                low = product & 0xffffffffL;
            }
        }
        return (int) (product >>> 32);
    }

    /** xoshiro128** (Blackman and Vigna), as the web app's: period 2^128 - 1. */
    static final class Xoshiro128 implements Source {

        private int s0;
        private int s1;
        private int s2;
        private int s3;

        /** Seeds from four 32-bit words; all zero stands for (0, 0, 0, 1), as on the web. */
        Xoshiro128(int s0, int s1, int s2, int s3) {
            this.s0 = s0;
            this.s1 = s1;
            this.s2 = s2;
            this.s3 = (s0 | s1 | s2 | s3) == 0 ? 1 : s3;
        }

        @Override
        public int nextUint32() {
            int result = Integer.rotateLeft(s1 * 5, 7) * 9;
            int t = s1 << 9;
            s2 ^= s0;
            s3 ^= s1;
            s1 ^= s2;
            s0 ^= s3;
            s2 ^= t;
            s3 = Integer.rotateLeft(s3, 11);
            return result;
        }
    }
}
