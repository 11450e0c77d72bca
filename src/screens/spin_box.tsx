import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { NumberField } from '@base-ui/react/number-field';
import { clampWhole } from '../utils/generator';
import { Icon } from './icons';
import './spin_box.css';

/**
 * The pause before a held button starts repeating, and the repeat interval.
 * The pause keeps a tap a single step; then the value moves every 100 ms.
 */
const HOLD_DELAY_MS = 400;
const HOLD_REPEAT_MS = 100;
/** How far PageUp and PageDown move the value. */
const LARGE_STEP = 10;

const WHOLE_NUMBER: Intl.NumberFormatOptions = { maximumFractionDigits: 0, useGrouping: false };

interface SpinBoxProps {
  label: string;
  value: number;
  min: number;
  max: number;
  /** A line under the control saying what its value gives; screen readers read it with the field. */
  hint?: string;
  /** Called once per change with the new whole number, always within min..max. */
  onChange: (value: number) => void;
  /**
   * Subscribes to the moments when typed text must reach `onChange` though the
   * field is still open, such as the app going to the background; returns the
   * unsubscription.
   */
  commitWhen?: (commit: () => void) => () => void;
}

/**
 * A numeric spin box: an editable whole number between a minus and a plus
 * button. Typed text reaches `onChange` when it is committed (blur or Enter),
 * clamped to the range, and in the same way when the field goes away with the
 * text still in it (back, by any way) or at a `commitWhen` moment. The buttons
 * repeat every 100 ms while held; Base UI's own buttons repeat at a fixed
 * 60 ms, so these are our own.
 */
export function SpinBox({ label, value, min, max, hint, onChange, commitWhen }: SpinBoxProps) {
  const id = useId();
  const hintId = `${id}-hint`;
  const shown = clampWhole(value, min, max) ?? min;
  // Bumped to reset the field's text to the model's value after a rejected entry.
  const [resetKey, setResetKey] = useState(0);
  const current = useRef(shown);
  current.current = shown;

  // Base UI's reading of text typed and not yet committed (null for none), which
  // is what it would commit on blur or Enter; undefined once it is committed.
  const typed = useRef<number | null | undefined>(undefined);

  const commit = (next: number | null) => {
    typed.current = undefined;
    const clamped = clampWhole(next, min, max);
    if (clamped === null) {
      setResetKey((k) => k + 1);
      return;
    }
    if (clamped !== current.current) {
      current.current = clamped;
      onChange(clamped);
    } else if (next !== clamped) {
      setResetKey((k) => k + 1);
    }
  };

  const input = useRef<HTMLInputElement>(null);
  /**
   * Commits typed text as blur or Enter would, without touching the field:
   * for when it goes away or stays open in the background. Text with no digit
   * in it would not be committed by the field, so neither is it here.
   */
  const commitTyped = () => {
    const next = typed.current;
    const text = input.current?.value;
    typed.current = undefined;
    const clamped = clampWhole(next ?? null, min, max);
    if (clamped === null || (text !== undefined && !/\p{Nd}/u.test(text))) return;
    if (clamped !== current.current) {
      current.current = clamped;
      onChange(clamped);
    }
  };
  const latestCommitTyped = useRef(commitTyped);
  latestCommitTyped.current = commitTyped;
  // A layout effect's cleanup: it runs while the field is still in the page, and
  // the change it makes shows in the same frame as the screen that comes back.
  useLayoutEffect(() => () => latestCommitTyped.current(), []);
  useEffect(() => commitWhen?.(() => latestCommitTyped.current()), [commitWhen]);
  const step = (amount: number) => {
    // Text typed and not yet committed counts first: blurring commits it (at
    // once, through onValueCommitted), so the step goes from what was typed
    // rather than the typed text being thrown away.
    if (input.current && document.activeElement === input.current) input.current.blur();
    commit(current.current + amount);
  };
  return (
    <div className="spin-box">
      <div className="spin-box__row">
        <HoldButton label={`Decrease ${label}`} atBound={shown <= min} onStep={() => step(-1)}>
          <Icon name="remove" />
        </HoldButton>
        {/* Only the field is remounted to reset its text: remounting the buttons
            too would drop the keyboard focus of one pressed at its bound. */}
        <NumberField.Root
          key={resetKey}
          id={id}
          value={shown}
          min={min}
          max={max}
          step={1}
          locale="en-US"
          format={WHOLE_NUMBER}
          onValueChange={(next, details) => {
            // Typing, pasting or clearing; blur and Enter commit through onValueCommitted.
            if (details.reason.startsWith('input-') && details.reason !== 'input-blur')
              typed.current = next;
          }}
          onValueCommitted={(next) => commit(next)}
          className="spin-box__field"
        >
          <label className="spin-box__label" htmlFor={id}>
            {label}
          </label>
          <NumberField.Input
            ref={input}
            className="spin-box__input"
            // Base UI gives iOS the decimal keypad; whole numbers of at least 1 need
            // neither a decimal point nor a sign, so every platform gets the digits.
            inputMode="numeric"
            // A spin button to assistive technology. Base UI steps the value with
            // the arrow keys and jumps to the bounds with Home and End.
            role="spinbutton"
            aria-valuemin={min}
            aria-valuemax={max}
            aria-valuenow={shown}
            aria-roledescription={undefined}
            aria-describedby={hint === undefined ? undefined : hintId}
            onKeyDown={(event) => {
              if (event.key === 'PageUp' || event.key === 'PageDown') {
                event.preventDefault();
                step(event.key === 'PageUp' ? LARGE_STEP : -LARGE_STEP);
                // Stepping commits typed text by leaving the field: come back to it.
                setTimeout(() => input.current?.focus());
                return;
              }
              // Enter commits the text as leaving the field does (the number field
              // itself commits only on blur), and the keyboard focus stays in the field.
              if (event.key !== 'Enter') return;
              input.current?.blur();
              setTimeout(() => input.current?.focus());
            }}
            // Text with no number in it ("+", "-", ".") is not committed at all by
            // the number field, which then keeps showing it: once the field is
            // left, anything but the value it passed on is reset to that value.
            onBlur={() => {
              // Whatever was typed is committed or rejected now.
              typed.current = undefined;
              queueMicrotask(() => {
                if (input.current?.value !== String(current.current)) setResetKey((k) => k + 1);
              });
            }}
          />
        </NumberField.Root>
        <HoldButton label={`Increase ${label}`} atBound={shown >= max} onStep={() => step(1)}>
          <Icon name="add" />
        </HoldButton>
      </div>
      {hint !== undefined && (
        <p className="spin-box__hint" id={hintId}>
          {hint}
        </p>
      )}
    </div>
  );
}

/**
 * Spin boxes laid out alike: while every label fits beside its buttons they
 * sit in a row; once one is cut off (large text, a wide font), every field
 * takes the whole width with its buttons below it, so the rows still match.
 */
export function SpinBoxGroup({ children }: { children: ReactNode }) {
  const group = useRef<HTMLDivElement>(null);
  useStackWhenALabelIsCutOff(group);
  return (
    <div className="spin-box-group" ref={group}>
      {children}
    </div>
  );
}

function useStackWhenALabelIsCutOff(group: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const element = group.current;
    if (!element) return;
    const fit = () => {
      // Laid out side by side first, then measured: all before the next paint.
      // The labels are looked up each time: resetting a field's text remounts its label.
      element.removeAttribute('data-stacked');
      const cutOff = [...element.querySelectorAll('.spin-box__label')].some(
        (label) => label.scrollWidth > label.clientWidth + 1,
      );
      if (cutOff) element.setAttribute('data-stacked', '');
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    // Measured in the next frame: a change of layout inside the observer's own
    // callback would be reported as a loop.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fit);
    });
    observer.observe(element);
    document.fonts?.addEventListener('loadingdone', fit);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      document.fonts?.removeEventListener('loadingdone', fit);
    };
  }, [group]);
}

interface HoldButtonProps {
  label: string;
  /** The value is at the bound this button moves towards: the button is shown unavailable and does nothing. */
  atBound: boolean;
  onStep: () => void;
  children: ReactNode;
}

/**
 * An icon button that steps once on press and then every 100 ms while it is
 * held. At its bound it is marked aria-disabled rather than disabled, so that
 * a button held or pressed up to the bound keeps the keyboard focus.
 */
function HoldButton({ label, atBound, onStep, children }: HoldButtonProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ onStep, atBound });
  latest.current = { onStep, atBound };
  const stepUnlessAtBound = () => {
    if (latest.current.atBound) stop();
    else latest.current.onStep();
  };

  const stop = () => {
    clearTimeout(timer.current);
    clearInterval(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stop, []);

  const start = () => {
    stop();
    if (latest.current.atBound) return;
    latest.current.onStep();
    timer.current = setTimeout(() => {
      timer.current = setInterval(stepUnlessAtBound, HOLD_REPEAT_MS);
    }, HOLD_DELAY_MS);
  };

  return (
    <button
      type="button"
      className="icon-button icon-button--primary"
      aria-label={label}
      aria-disabled={atBound || undefined}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        start();
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onPointerCancel={stop}
      onBlur={stop}
      onContextMenu={(event) => event.preventDefault()}
      onClick={(event) => {
        // A click with no pointer press behind it comes from the keyboard (Enter or Space).
        if (event.detail === 0) stepUnlessAtBound();
      }}
    >
      {children}
    </button>
  );
}
