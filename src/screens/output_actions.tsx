import { useState, type ReactNode } from 'react';
import './output_actions.css';
import { useServices } from '../utils/services_context';

/** The name the save dialog suggests for the output. */
export const SUGGESTED_FILE_NAME = 'lorem ipsum.txt';

/** What the main screen says after Share copied the output in a browser without a share sheet. */
export const COPIED_MESSAGE = 'Copied to clipboard';

/**
 * The saved file's bytes: one byte per character of `text`, in order, with
 * nothing added. The output is ASCII; any other character would become "?".
 */
export function toFileBytes(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    bytes[i] = code < 0x80 ? code : 0x3f;
  }
  return bytes;
}

/**
 * The main screen's Share action: `shareOutput` hands a text to the share sheet
 * without waiting for it; where that copied the text, `copiedNotice` says so
 * for a moment. A failure surfaces only as an unhandled rejection.
 */
export function useShareOutput(): { shareOutput: (text: string) => void; copiedNotice: ReactNode } {
  const { shareSheet } = useServices();
  // `shown` counts the copies, so each one shows the notice afresh.
  const [notice, setNotice] = useState({ shown: 0, open: false });

  function shareOutput(text: string): void {
    void shareSheet.shareText(text).then((outcome) => {
      if (outcome === 'clipboard') setNotice(({ shown }) => ({ shown: shown + 1, open: true }));
    });
  }

  const copiedNotice = notice.open && (
    <CopiedNotice
      key={notice.shown}
      onDone={() => setNotice((current) => ({ ...current, open: false }))}
    />
  );
  return { shareOutput, copiedNotice };
}

/** A snackbar-like line above the main screen's buttons that says the text was copied. */
function CopiedNotice({ onDone }: { onDone: () => void }) {
  return (
    // It fades in, stays, and fades out by itself: a CSS animation, so the screen
    // needs no timer, and no Snackbar code in the start-up bundle.
    <div role="status" className="copied-notice" onAnimationEnd={onDone}>
      {COPIED_MESSAGE}
    </div>
  );
}
