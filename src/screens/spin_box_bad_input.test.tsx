/*
 * Checks with random input that clampWhole gives the nearest whole number in a range, or null for
 * no number, and that the spin box passes on and shows nothing else. Harness holds the value in
 * state and also writes each change to an array owned by the test, so the calls can be examined as
 * well as the result. One property plays sequences of actions and compares the array, the held
 * value and the field's text after each of them. The helper committed plays a single typed entry
 * to its end, and what it gives for Enter is the yardstick for leaving the screen and for going to
 * the background.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import * as fc from 'fast-check';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { clampWhole } from '../utils/generator';
import { SpinBox } from './spin_box';

/** Bounds as the settings screen has them, and a few more shapes (one value, wide). */
const bounds = fc
  .tuple(fc.integer({ min: -50, max: 200 }), fc.integer({ min: 0, max: 300 }))
  .map(([min, width]) => ({ min, max: min + width }));

describe('clampWhole', () => {
  it('gives a whole number within the bounds, the nearest one, for every number', async () => {
    await fc.assert(
      fc.property(fc.double(), bounds, (value, { min, max }) => {
        const result = clampWhole(value, min, max);
        // fc.double() also generates NaN and both infinities. NaN has no nearest number, so null
        // is expected; an infinity has to end at a bound like any other number outside the range.
        if (Number.isNaN(value)) {
          expect(result).toBeNull();
          return;
        }
        expect(Number.isInteger(result)).toBe(true);
        expect(result).toBeGreaterThanOrEqual(min);
        expect(result).toBeLessThanOrEqual(max);
        // The point of the range closest to the value, before rounding. Half a unit of tolerance
        // leaves the direction of rounding open: in 6..20, 7.5 may give 7 or 8, while 25.3 has the
        // target 20 and just 20 passes.
        const target = Math.min(max, Math.max(min, value));
        expect(Math.abs(result! - target)).toBeLessThanOrEqual(0.5);
      }),
      { numRuns: 2000 },
    );
  });

  it('keeps a whole number within the bounds as it is, and gives nothing for no number', async () => {
    await fc.assert(
      fc.property(bounds, fc.integer({ min: 0, max: 300 }), ({ min, max }, offset) => {
        // The remainder folds the offset into the range, both bounds included: for 6..20 an offset
        // of 37 gives 37 % 15 = 7 and so the value 13. With min equal to max the divisor is 1 and
        // the value is min.
        const value = min + (offset % (max - min + 1));
        expect(clampWhole(value, min, max)).toBe(value);
        expect(clampWhole(null, min, max)).toBeNull();
      }),
    );
  });
});

/** Text a user might type or paste: digits among signs, points, exponents, separators, letters. */
const typedText = fc.oneof(
  fc.string({
    unit: fc.constantFrom(...'0123456789', '-', '+', '.', ',', 'e', 'E', ' ', 'x', '٣', '\u00a0'),
    maxLength: 12,
  }),
  fc.double().map(String),
  fc.integer({ min: -1e6, max: 1e6 }).map(String),
  fc.constantFrom('', '1e3', '1e400', '-0', '2.5', '99999999999999999999', 'NaN', 'Infinity'),
);

type Action =
  | { kind: 'type'; text: string; commit: 'blur' | 'enter' }
  | { kind: 'button'; name: 'Decrease' | 'Increase' }
  | { kind: 'key'; key: 'ArrowUp' | 'ArrowDown' | 'PageUp' | 'PageDown' | 'Home' | 'End' };

/**
 * Typing carries its own way of committing, so no action ends with text still open. The checks
 * after each action rely on that when they compare the field with the held value.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({
    kind: fc.constant('type' as const),
    text: typedText,
    commit: fc.constantFrom('blur' as const, 'enter' as const),
  }),
  fc.record({
    kind: fc.constant('button' as const),
    name: fc.constantFrom('Decrease' as const, 'Increase' as const),
  }),
  fc.record({
    kind: fc.constant('key' as const),
    key: fc.constantFrom(
      'ArrowUp' as const,
      'ArrowDown' as const,
      'PageUp' as const,
      'PageDown' as const,
      'Home' as const,
      'End' as const,
    ),
  }),
);

/** The spin box over a value held as the model holds it: every change goes through `onChange`. */
function Harness({
  min,
  max,
  start,
  received,
  commitWhen,
}: {
  min: number;
  max: number;
  start: number;
  /**
   * Filled in place and read by the caller, so it outlives the component and keeps a change made
   * while the field is being unmounted.
   */
  received: number[];
  commitWhen?: (commit: () => void) => () => void;
}) {
  const [value, setValue] = useState(start);
  return (
    <>
      <SpinBox
        label="Count"
        value={value}
        min={min}
        max={max}
        commitWhen={commitWhen}
        onChange={(next) => {
          received.push(next);
          setValue(next);
        }}
      />
      <output aria-label="Held">{value}</output>
    </>
  );
}

describe('SpinBox', () => {
  it('passes on only whole numbers within its bounds, and shows what it passed on', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom({ min: 6, max: 20 }, { min: 1, max: 15 }, { min: 1, max: 100 }),
        fc.array(action, { minLength: 1, maxLength: 6 }),
        async ({ min, max }, actions) => {
          const received: number[] = [];
          render(<Harness min={min} max={max} start={min} received={received} />);
          // Looked up anew each time: a rejected entry remounts the field.
          const field = () => screen.getByRole('spinbutton', { name: 'Count' });
          try {
            for (const step of actions) {
              // Async, so that the work the field leaves to a microtask is done too.
              await act(async () => {
                if (step.kind === 'type') {
                  field().focus();
                  fireEvent.change(field(), { target: { value: step.text } });
                  if (step.commit === 'enter') fireEvent.keyDown(field(), { key: 'Enter' });
                  else field().blur();
                } else if (step.kind === 'button') {
                  // A click with no pointer press behind it: a keyboard press, one step.
                  fireEvent.click(screen.getByRole('button', { name: `${step.name} Count` }));
                } else {
                  field().focus();
                  fireEvent.keyDown(field(), { key: step.key });
                  field().blur();
                }
              });
              // The whole list is checked again after each action, as one action may add several
              // values or none.
              for (const value of received) {
                expect(Number.isInteger(value)).toBe(true);
                expect(value).toBeGreaterThanOrEqual(min);
                expect(value).toBeLessThanOrEqual(max);
              }
              const held = screen.getByRole('status', { name: 'Held' }).textContent;
              expect(field()).toHaveValue(held);
              // Until something has been passed on, the held value is still the start value, which
              // is min here.
              expect(received.at(-1) ?? min).toBe(Number(held));
            }
          } finally {
            // Many cases run inside one test, so each removes its own render, also after a
            // failure; a leftover spin box would make the lookups by role find two.
            cleanup();
          }
        },
      ),
      { numRuns: 80 },
    );
  }, 30_000);

  /** What the spin box passes on for `text` typed over `start`, committed by `how`. */
  async function committed(
    { min, max, start }: { min: number; max: number; start: number },
    text: string,
    how: 'Enter' | 'leaving' | 'background',
  ): Promise<number[]> {
    const received: number[] = [];
    // The commit callbacks now subscribed. Unmounting takes the spin box's own out again, and
    // calling those left in the list plays the app going to the background.
    const moments: (() => void)[] = [];
    const commitWhen = (commit: () => void) => {
      moments.push(commit);
      return () => void moments.splice(moments.indexOf(commit), 1);
    };
    const { unmount } = render(
      <Harness min={min} max={max} start={start} received={received} commitWhen={commitWhen} />,
    );
    const field = screen.getByRole('spinbutton', { name: 'Count' });
    try {
      await act(async () => {
        field.focus();
        fireEvent.change(field, { target: { value: text } });
        if (how === 'Enter') fireEvent.keyDown(field, { key: 'Enter' });
        else if (how === 'leaving') unmount();
        else for (const commit of moments) commit();
      });
      // A second moment, or leaving after it, passes nothing more on.
      if (how === 'background') {
        await act(async () => moments.forEach((commit) => commit()));
        unmount();
      }
      // The finally block unmounts the field before the caller gets this same array, so a value
      // passed on by that unmounting would show in the result for Enter too.
      return received;
    } finally {
      cleanup();
    }
  }

  it('passes typed text on when it goes away or goes to the background, as Enter would', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(
          { min: 6, max: 20, start: 12 },
          { min: 1, max: 15, start: 4 },
          { min: 1, max: 100, start: 3 },
        ),
        typedText,
        fc.constantFrom('leaving' as const, 'background' as const),
        async (bounds, text, how) => {
          // The first run is finished and cleaned up before the second renders. Both start from
          // the same value, so text that is rejected or changes nothing must give an empty list in
          // both.
          expect(await committed(bounds, text, how)).toEqual(
            await committed(bounds, text, 'Enter'),
          );
        },
      ),
      { numRuns: 150 },
    );
  }, 30_000);

  it('passes nothing on when it goes away untouched, or after Enter', async () => {
    const bounds = { min: 6, max: 20, start: 12 };
    expect(await committed(bounds, '12', 'leaving')).toEqual([]);
    expect(await committed(bounds, '15', 'Enter')).toEqual([15]);
  });
});
