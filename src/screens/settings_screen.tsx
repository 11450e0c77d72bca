import { clampWhole, SETTING_BOUNDS } from '../utils/generator';
import { useModel } from '../utils/model_scope';
import { useServices } from '../utils/services_context';
import { SpinBox, SpinBoxGroup } from './spin_box';
import { TextChoices } from './text_choices';
import './settings_screen.css';

/** `count` and the noun for one or for more: "1 paragraph", "3 paragraphs". */
function counted(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

type Setting = keyof typeof SETTING_BOUNDS;

/**
 * What each setting gives, in the words under its control, for the values
 * the controls show: the generator draws from 6 to `wordsMax` + 5 words a
 * sentence, from 1 to `sentencesMax` sentences a paragraph, and exactly
 * `paragraphs` paragraphs.
 */
export function settingHints(values: Record<Setting, number>): Record<Setting, string> {
  const shown = (name: Setting) => {
    const { min, max } = SETTING_BOUNDS[name];
    return clampWhole(values[name], min, max) ?? min;
  };
  const sentences = shown('sentencesMax');
  return {
    wordsMax: `Sentences of 6 to ${shown('wordsMax') + 5} words`,
    sentencesMax:
      sentences === 1 ? '1 sentence in a paragraph' : `1 to ${sentences} sentences in a paragraph`,
    paragraphs: `Exactly ${counted(shown('paragraphs'), 'paragraph', 'paragraphs')}`,
  };
}

/** The controls, top to bottom: the setting each changes, and its label. */
const CONTROLS: [setting: Setting, label: string][] = [
  ['wordsMax', 'Max words'],
  ['sentencesMax', 'Max sentences'],
  ['paragraphs', 'Max paragraphs'],
];

/** The three generation settings; each change goes to the model at once. */
export function SettingsScreen() {
  const { model, shown } = useModel();
  // Typed text reaches the model also when the app goes to the background with
  // the field open, as the system may end the app there.
  const { onPause } = useServices().appShell;
  const hints = settingHints(shown);
  return (
    <div className="settings">
      <section className="card" aria-labelledby="settings-heading">
        <h2 className="card__heading" id="settings-heading">
          Settings:
        </h2>
        <SpinBoxGroup>
          {CONTROLS.map(([setting, label]) => (
            <SpinBox
              key={setting}
              label={label}
              {...SETTING_BOUNDS[setting]}
              value={shown[setting]}
              hint={hints[setting]}
              onChange={(value) => (model[setting] = value)}
              commitWhen={onPause}
            />
          ))}
        </SpinBoxGroup>
      </section>
      <TextChoices />
    </div>
  );
}
