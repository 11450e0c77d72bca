import { useId, useSyncExternalStore } from 'react';
import { clampWhole, lengthBounds } from '../utils/generator';
import { useModel } from '../utils/model_scope';
import { useServices } from '../utils/services_context';
import type { LengthUnit, TextFormat } from '../utils/text_generation';
import { groupedNumber } from './grouped_number';
import { SpinBox } from './spin_box';
import './text_choices.css';

const LENGTHS: [unit: LengthUnit, label: string][] = [
  ['paragraphs', 'Paragraphs, as set above'],
  ['words', 'Exact number of words'],
  ['characters', 'Exact number of characters'],
  ['sentences', 'Exact number of sentences'],
];

const FORMATS: [format: TextFormat, label: string][] = [
  ['plain', 'Plain text'],
  ['html', 'HTML'],
  ['markdown', 'Markdown'],
];

/** The platform never changes while the app runs. */
const noChanges = () => () => {};

/**
 * The choices beside the three settings, in a card of their own below theirs:
 * the text's length, its opening, its format and list shape, and on Android
 * the length of the text made for a selection in another app. Each change
 * goes to the model at once.
 */
export function TextChoices() {
  const { model, shown } = useModel();
  const { platform, appShell } = useServices();
  // The build paints this screen ahead as a browser shows it; the first render
  // on Android matches it, and the next adds the Android-only choice.
  const onAndroid = useSyncExternalStore(
    noChanges,
    () => platform() === 'android',
    () => false,
  );
  const unit = shown.lengthUnit;
  const bounds = lengthBounds(unit);

  function chooseUnit(next: LengthUnit): void {
    model.lengthUnit = next;
    // A count past the new unit's bounds (250,000 characters as words) is brought within them.
    const { min, max } = lengthBounds(next);
    const count = clampWhole(model.lengthCount, min, max) ?? min;
    if (count !== model.lengthCount) model.lengthCount = count;
  }

  return (
    <section className="card" aria-labelledby="text-choices-heading">
      <h2 className="card__heading" id="text-choices-heading">
        Text:
      </h2>
      <ChoiceGroup
        legend="Length"
        choices={LENGTHS}
        value={unit}
        onChange={(next) => chooseUnit(next)}
      />
      {unit !== 'paragraphs' && (
        <SpinBox
          label={`Number of ${unit}`}
          {...bounds}
          value={shown.lengthCount}
          hint={`From ${bounds.min} to ${groupedNumber(bounds.max)}${unit === 'characters' ? ', spaces included' : ''}`}
          onChange={(value) => (model.lengthCount = value)}
          commitWhen={appShell.onPause}
        />
      )}
      <Switch
        label='Start with "Lorem ipsum dolor sit amet"'
        checked={shown.classicOpening}
        onChange={(on) => (model.classicOpening = on)}
      />
      <ChoiceGroup
        legend="Format"
        choices={FORMATS}
        value={shown.format}
        onChange={(next) => (model.format = next)}
      />
      <Switch
        label="Each paragraph as a list item"
        checked={shown.asList}
        onChange={(on) => (model.asList = on)}
      />
      {onAndroid && (
        <Switch
          label="Match the selected text's length"
          hint="When another app's text menu asks for lorem ipsum"
          checked={shown.matchSelectionLength}
          onChange={(on) => (model.matchSelectionLength = on)}
        />
      )}
    </section>
  );
}

/** A group of radio buttons under a legend. */
function ChoiceGroup<T extends string>({
  legend,
  choices,
  value,
  onChange,
}: {
  legend: string;
  choices: [value: T, label: string][];
  value: T;
  onChange: (value: T) => void;
}) {
  const name = useId();
  return (
    <fieldset className="choice-group">
      <legend className="choice-group__legend">{legend}</legend>
      {choices.map(([choice, label]) => (
        <div key={choice} className="choice">
          <span className="choice__control">
            <input
              type="radio"
              className="choice__input"
              id={`${name}-${choice}`}
              name={name}
              value={choice}
              checked={value === choice}
              onChange={() => onChange(choice)}
            />
            <span className="choice__radio" aria-hidden="true" />
          </span>
          <label className="choice__label" htmlFor={`${name}-${choice}`}>
            {label}
          </label>
        </div>
      ))}
    </fieldset>
  );
}

/** An on/off switch with its label, and a line under it where `hint` is given. */
function Switch({
  label,
  hint,
  checked,
  onChange,
}: {
  label: string;
  hint?: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  const id = useId();
  const hintId = `${id}-hint`;
  return (
    <div className="switch">
      <div className="switch__row">
        <label className="switch__label" htmlFor={id}>
          {label}
        </label>
        <span className="choice__control">
          <input
            type="checkbox"
            role="switch"
            className="choice__input"
            id={id}
            checked={checked}
            aria-describedby={hint === undefined ? undefined : hintId}
            onChange={(event) => onChange(event.target.checked)}
          />
          <span className="switch__track" aria-hidden="true" />
        </span>
      </div>
      {hint !== undefined && (
        <p className="switch__hint" id={hintId}>
          {hint}
        </p>
      )}
    </div>
  );
}
