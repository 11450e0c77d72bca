/*
 * Drives the settings screen through the DOM as a user would and checks that what is clicked, held
 * or typed reaches the model with the right value and the right number of notifications. Most
 * tests start from `renderSettings`, which mounts the screen in its frame and attaches a listener
 * to the model. They then act on controls found by accessible name, and compare the model's
 * property with the field's text and ARIA attributes. Expected numbers build on the starting
 * values 12, 4 and 3, so a change of those defaults moves many of them. Only the hold test runs on
 * fake timers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../test/fakes';
import { fakeServices, renderScreen } from '../test/render';
import { ScreenFrame } from './on_demand_screen';
import { SettingsScreen } from './settings_screen';

/** The settings screen as it is pushed: in its frame, under its title bar. */
function renderSettings() {
  const result = renderScreen(
    <ScreenFrame title="Settings">
      <SettingsScreen />
    </ScreenFrame>,
    { route: '/settings' },
  );
  // Attached after the render, so the count covers only what the test itself causes.
  const notifications = vi.fn();
  result.model.addListener(notifications);
  return { ...result, notifications };
}

/**
 * Looked up anew at each call: resetting a rejected entry remounts the number field, so an element
 * kept from before could be detached.
 */
const field = (name: string) => screen.getByRole('spinbutton', { name });
const button = (name: string) => screen.getByRole('button', { name });

describe('SettingsScreen', () => {
  // The hold test leaves fake timers on; without this, later tests would wait on user-event delays
  // and focus timeouts that never fire.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the heading and the three settings with their values', () => {
    renderSettings();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Settings');
    // The three settings' card comes first, the text's choices' after it.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Settings:',
      'Text:',
    ]);
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
    // These three starting values are what later tests count from, such as 12 to 13 for one press
    // of plus.
    expect(
      [field('Max words'), field('Max sentences'), field('Max paragraphs')].map((f) =>
        f.getAttribute('value'),
      ),
    ).toEqual(['12', '4', '3']);
    expect(field('Max words')).toHaveAttribute('inputmode', 'numeric');
  });

  it('calls the setter once with the new value when a button changes it', async () => {
    const user = userEvent.setup();
    const { model, notifications } = renderSettings();
    // One click sends pointer down, pointer up and click. The step comes from pointer down alone,
    // as the button ignores a click whose `detail` is not 0; counting both would give 6 and two
    // notifications.
    await user.click(button('Increase Max sentences'));
    expect(model.sentencesMax).toBe(5);
    expect(notifications).toHaveBeenCalledTimes(1);
    expect(field('Max sentences')).toHaveValue('5');
  });

  it.each([
    { name: 'Max words', press: 'Decrease Max words', start: 6 },
    { name: 'Max paragraphs', press: 'Increase Max paragraphs', start: 100 },
  ])('stays at the bound: $press at $start', async ({ name, press, start }) => {
    const user = userEvent.setup();
    const { model, notifications } = renderSettings();
    act(() => {
      if (name === 'Max words') model.wordsMax = start;
      else model.paragraphs = start;
    });
    // Drops the notification caused by setting the start value, so the check below sees only the
    // press.
    notifications.mockClear();
    expect(button(press)).toHaveAttribute('aria-disabled', 'true');
    await user.click(button(press));
    expect(field(name)).toHaveValue(String(start));
    expect(notifications).not.toHaveBeenCalled();
  });

  it('shows − unavailable at the bound with the focus kept, and brings it back when the value moves away', async () => {
    const user = userEvent.setup();
    const { model, notifications } = renderSettings();
    act(() => (model.wordsMax = 7));
    // Kept for the whole test on purpose: the field may be remounted to reset its text, but the
    // buttons must stay the same elements, or the focus would be lost.
    const decrease = button('Decrease Max words');
    expect(decrease).not.toHaveAttribute('aria-disabled');

    await user.click(decrease);
    expect(model.wordsMax).toBe(6);
    expect(decrease).toHaveAttribute('aria-disabled', 'true');
    expect(decrease).toHaveFocus();
    // `toBeEnabled` looks at the native `disabled` attribute, which stays off. A natively disabled
    // button could not keep the keyboard focus.
    expect(decrease).toBeEnabled();
    // Its grey beside its teal partner: see the end-to-end look tests.
    expect(button('Increase Max words')).not.toHaveAttribute('aria-disabled');
    // Pressed, or Enter and Space on the focused button: nothing changes.
    await user.click(decrease);
    // Enter, then Space. Both arrive as clicks with `detail` 0, the path on which the button steps
    // without a pointer press, so this checks the bound there too.
    await user.keyboard('{Enter} ');
    expect(model.wordsMax).toBe(6);
    // One for setting 7 and one for the step to 6; the presses at the bound add none.
    expect(notifications).toHaveBeenCalledTimes(2);
    expect(decrease).toHaveFocus();

    // Back by stepping up, down again with the keyboard, and away by typing.
    await user.click(button('Increase Max words'));
    expect(decrease).not.toHaveAttribute('aria-disabled');
    decrease.focus();
    await user.keyboard('{Enter}');
    expect(decrease).toHaveAttribute('aria-disabled', 'true');
    await user.clear(field('Max words'));
    await user.type(field('Max words'), '9');
    // Leaving the field commits the 9, which moves the value off its bound, so the next press
    // gives 8.
    await user.tab();
    expect(decrease).not.toHaveAttribute('aria-disabled');
    await user.click(decrease);
    expect(model.wordsMax).toBe(8);
  });

  it.each([
    { typed: '25', committed: 20 },
    { typed: '3', committed: 6 },
    { typed: '15', committed: 15 },
  ])('clamps typed $typed to $committed when it is committed', async ({ typed, committed }) => {
    const user = userEvent.setup();
    const { model } = renderSettings();
    await user.clear(field('Max words'));
    await user.type(field('Max words'), typed);
    // Still the old value: typing alone sends nothing until the field is left.
    expect(model.wordsMax).toBe(12);
    await user.tab();
    expect(model.wordsMax).toBe(committed);
    expect(field('Max words')).toHaveValue(String(committed));
  });

  it('commits typed text on Enter and keeps the focus in the field', async () => {
    const user = userEvent.setup();
    const { model } = renderSettings();
    await user.clear(field('Max sentences'));
    await user.type(field('Max sentences'), '9{Enter}');
    expect(model.sentencesMax).toBe(9);
    // Enter commits by blurring the field and gives the focus back in a timeout, so it has to be
    // waited for.
    await waitFor(() => expect(field('Max sentences')).toHaveFocus());
    expect(field('Max sentences')).toHaveValue('9');
  });

  it('restores the value when the field is left empty, and sends nothing when nothing changed', async () => {
    const user = userEvent.setup();
    const { model, notifications } = renderSettings();
    await user.clear(field('Max paragraphs'));
    await user.tab();
    // An empty field holds no number to clamp, so its text is reset to the model's value rather
    // than set to the minimum.
    expect(field('Max paragraphs')).toHaveValue('3');
    await user.click(field('Max words'));
    await user.tab();
    await user.click(button('Back'));
    expect(model.paragraphs).toBe(3);
    expect(notifications).not.toHaveBeenCalled();
  });

  it('repeats every 100 ms while a button is held, and stops at the bound', () => {
    // Switched on before the render and the press, so the button's timers are fake ones. The
    // events are sent with the synchronous `fireEvent`, as user-event would wait on timers nobody
    // advances.
    vi.useFakeTimers();
    const { model } = renderSettings();
    const increase = button('Increase Max words');
    fireEvent.pointerDown(increase, { button: 0 });
    expect(model.wordsMax).toBe(13);
    // The 400 ms pause only starts the interval; its ticks at 500, 600 and 700 ms take 13 to 16.
    act(() => vi.advanceTimersByTime(400 + 3 * 100));
    expect(model.wordsMax).toBe(16);
    // Time for twenty more ticks, though four reach 20. Any step past that is clamped back to 20
    // and not sent, as the value is unchanged.
    act(() => vi.advanceTimersByTime(2000));
    expect(model.wordsMax).toBe(20);
    expect(increase).toHaveAttribute('aria-disabled', 'true');
    fireEvent.pointerUp(increase);
    act(() => vi.advanceTimersByTime(1000));
    expect(model.wordsMax).toBe(20);

    // Held again at the bound: nothing happens.
    const notifications = vi.fn();
    // A listener of its own, so the steps of the first hold are not counted.
    model.addListener(notifications);
    fireEvent.pointerDown(increase, { button: 0 });
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.pointerUp(increase);
    expect(notifications).not.toHaveBeenCalled();
    expect(field('Max words')).toHaveValue('20');
  });

  it('offers each setting as a spin button named by its label, with its bounds and value', () => {
    renderSettings();
    expect(
      screen
        .getAllByRole('spinbutton')
        .map((f) => [
          f.getAttribute('aria-valuemin'),
          f.getAttribute('aria-valuemax'),
          f.getAttribute('aria-valuenow'),
          f.getAttribute('inputmode'),
        ]),
    ).toEqual([
      ['6', '20', '12', 'numeric'],
      ['1', '15', '4', 'numeric'],
      ['1', '100', '3', 'numeric'],
    ]);
    expect(field('Max paragraphs')).toBe(screen.getAllByRole('spinbutton')[2]);
  });

  // Page keys move by 10 and clamp: 3 goes up to 13, and down to -7, which becomes 1. Two up and
  // one down pass 13 and 23 to end at 13. In the last case the typed 8 is committed before the
  // step, giving 18 rather than 13.
  it.each([
    { keys: '{ArrowUp}', expected: 4 },
    { keys: '{ArrowDown}', expected: 2 },
    { keys: '{PageUp}', expected: 13 },
    { keys: '{PageUp}{PageUp}{PageDown}', expected: 13 },
    { keys: '{PageDown}', expected: 1 },
    { keys: '{End}', expected: 100 },
    { keys: '{End}{Home}', expected: 1 },
    { keys: '{Backspace}8{PageUp}', expected: 18 },
  ])('$keys in Max paragraphs at 3 gives $expected', async ({ keys, expected }) => {
    const user = userEvent.setup();
    const { model } = renderSettings();
    await user.click(field('Max paragraphs'));
    await user.keyboard(keys);
    await waitFor(() => expect(field('Max paragraphs')).toHaveFocus());
    expect(model.paragraphs).toBe(expected);
    expect(field('Max paragraphs')).toHaveValue(String(expected));
    expect(field('Max paragraphs')).toHaveAttribute('aria-valuenow', String(expected));
  });

  // The upper word count is the setting plus 5, so 12 reads as 17 and the bound 20 as 25. The
  // cases at 1 check the singular wording.
  it.each([
    { name: 'Max words', value: 12, hint: 'Sentences of 6 to 17 words' },
    { name: 'Max words', value: 6, hint: 'Sentences of 6 to 11 words' },
    { name: 'Max words', value: 20, hint: 'Sentences of 6 to 25 words' },
    { name: 'Max sentences', value: 4, hint: '1 to 4 sentences in a paragraph' },
    { name: 'Max sentences', value: 2, hint: '1 to 2 sentences in a paragraph' },
    { name: 'Max sentences', value: 1, hint: '1 sentence in a paragraph' },
    { name: 'Max paragraphs', value: 3, hint: 'Exactly 3 paragraphs' },
    { name: 'Max paragraphs', value: 1, hint: 'Exactly 1 paragraph' },
    { name: 'Max paragraphs', value: 100, hint: 'Exactly 100 paragraphs' },
  ])('describes $name at $value as "$hint", read with its field', async ({ name, value, hint }) => {
    const user = userEvent.setup();
    renderSettings();
    await user.clear(field(name));
    await user.type(field(name), `${value}{Enter}`);
    expect(field(name)).toHaveAccessibleDescription(hint);
    expect(screen.getByText(hint)).toBeVisible();
  });

  it('keeps each line live with its value while − and + change it', async () => {
    const user = userEvent.setup();
    renderSettings();
    await user.click(button('Decrease Max sentences'));
    await user.click(button('Decrease Max sentences'));
    await user.click(button('Decrease Max sentences'));
    expect(field('Max sentences')).toHaveAccessibleDescription('1 sentence in a paragraph');
    await user.click(button('Increase Max words'));
    // One step from 12 to 13, plus 5.
    expect(field('Max words')).toHaveAccessibleDescription('Sentences of 6 to 18 words');
  });
});

describe('the text choices below the settings', () => {
  it('set the length, the opening, the format and the list shape in the model at once', async () => {
    const user = userEvent.setup();
    const { model, notifications } = renderSettings();
    expect(screen.getByRole('radio', { name: 'Paragraphs, as set above' })).toBeChecked();
    // While the length is given in paragraphs there is no count field; choosing an exact unit
    // brings it in, named after that unit.
    expect(screen.queryByRole('spinbutton', { name: /^Number of/ })).toBeNull();

    await user.click(screen.getByRole('radio', { name: 'Exact number of characters' }));
    expect(model.lengthUnit).toBe('characters');
    const count = field('Number of characters');
    expect(count).toHaveAttribute('aria-valuemax', '250000');
    await user.clear(count);
    await user.type(count, '280{Enter}');
    expect(model.lengthCount).toBe(280);

    // A count past the words' bound comes within it with the unit.
    act(() => void (model.lengthCount = 250_000));
    await user.click(screen.getByRole('radio', { name: 'Exact number of words' }));
    expect([model.lengthUnit, model.lengthCount]).toEqual(['words', 37_500]);
    expect(field('Number of words')).toHaveAttribute('aria-valuemax', '37500');

    await user.click(
      screen.getByRole('switch', { name: 'Start with "Lorem ipsum dolor sit amet"' }),
    );
    await user.click(screen.getByRole('radio', { name: 'Markdown' }));
    await user.click(screen.getByRole('switch', { name: 'Each paragraph as a list item' }));
    expect([model.classicOpening, model.format, model.asList]).toEqual([true, 'markdown', true]);
    expect(screen.getByRole('radio', { name: 'Markdown' })).toBeChecked();
    // Seven changes were made: two units, two counts, the opening, the format and the list shape.
    // It is a lower bound because one change may notify more than once, as when a new unit also
    // cuts the count.
    expect(notifications.mock.calls.length).toBeGreaterThanOrEqual(7);
    // Only Android has the action in other apps' text menus that this shapes.
    expect(screen.queryByRole('switch', { name: "Match the selected text's length" })).toBeNull();
  });

  it("on Android, offer to match the selected text's length, stored at once", async () => {
    const user = userEvent.setup();
    // Passed in rather than left to the fake services, so the test can read what was written.
    const preferences = new MemoryPreferenceStore();
    const { model } = renderScreen(<SettingsScreen />, {
      services: fakeServices({ platform: () => 'android', preferences }),
    });
    const match = screen.getByRole('switch', { name: "Match the selected text's length" });
    expect(match).not.toBeChecked();
    await user.click(match);
    expect(model.matchSelectionLength).toBe(true);
    // The write may land after the model has changed, hence the wait. Comparing the whole list
    // also shows that nothing else was stored, and that the boolean is kept as text.
    await waitFor(() => expect(preferences.writes).toEqual([['matchSelectionLength', 'true']]));
  });
});
