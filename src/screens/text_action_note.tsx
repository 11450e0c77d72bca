import { useSyncExternalStore } from 'react';
import { useServices } from '../utils/services_context';
import './text_action_note.css';

/** What the app offers in other apps on Android, in one line. */
export const TEXT_ACTION_NOTE =
  'In other apps, select text and pick "Lorem ipsum" to replace it with placeholder text, ' +
  'or long-press the Quillory icon and pick "Copy new text".';

const never = () => () => {};

/**
 * The line naming the text-selection action and the launcher shortcut, on
 * Android only (nothing elsewhere). A pre-rendered page has no platform: it
 * is drawn without the line, which the app adds after taking the page over,
 * so hydration finds what the server wrote.
 */
export function TextActionNote() {
  const { platform } = useServices();
  const onAndroid = useSyncExternalStore(
    never,
    () => platform() === 'android',
    () => false,
  );
  return onAndroid ? <p className="text-action-note">{TEXT_ACTION_NOTE}</p> : null;
}
