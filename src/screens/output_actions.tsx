import { useState, type ReactNode } from 'react';
import './output_actions.css';
import type { TextFormat } from '../utils/text_generation';
import { useServices } from '../utils/services_context';

/** The name the save dialog suggests for the plain-text output. */
export const SUGGESTED_FILE_NAME = 'lorem ipsum.txt';

/**
 * The name the save dialog suggests for an output in each format, and the
 * file's type; a text too long to share as text is shared as a file of the same name.
 */
export const SAVED_FILES: Readonly<Record<TextFormat, { name: string; mimeType: string }>> = {
  plain: { name: SUGGESTED_FILE_NAME, mimeType: 'text/plain' },
  html: { name: 'lorem ipsum.html', mimeType: 'text/html' },
  markdown: { name: 'lorem ipsum.md', mimeType: 'text/markdown' },
};

/** What the main screen says after it copied the output, where the system says nothing. */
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
 * The main screen's Share and Copy actions. `shareOutput` hands a text made
 * in `format` to the share sheet without waiting for it; `copyOutput` puts it on the clipboard.
 * Where either copied the text and the system does not say so, `copiedNotice`
 * says it for a moment (one notice, shown afresh by each copy). A failure
 * surfaces only as an unhandled rejection.
 */
export function useOutputActions(): {
  shareOutput: (text: string, format: TextFormat) => void;
  copyOutput: (text: string) => void;
  copiedNotice: ReactNode;
} {
  const { shareSheet, clipboard } = useServices();
  // `shown` counts the copies, so each one shows the notice afresh.
  const [notice, setNotice] = useState({ shown: 0, open: false });
  const showNotice = () => setNotice(({ shown }) => ({ shown: shown + 1, open: true }));

  function shareOutput(text: string, format: TextFormat): void {
    void shareSheet.shareText(text, SAVED_FILES[format].name).then((outcome) => {
      if (outcome === 'clipboard') showNotice();
    });
  }

  function copyOutput(text: string): void {
    void clipboard.copyText(text).then((confirmation) => {
      if (confirmation === 'none') showNotice();
    });
  }

  const copiedNotice = notice.open && (
    <CopiedNotice
      key={notice.shown}
      onDone={() => setNotice((current) => ({ ...current, open: false }))}
    />
  );
  return { shareOutput, copyOutput, copiedNotice };
}

/** A snackbar-like line above the row under the output that says the text was copied. */
function CopiedNotice({ onDone }: { onDone: () => void }) {
  return (
    // It fades in, stays, and fades out by itself: a CSS animation, so the screen
    // needs no timer, and no Snackbar code in the start-up bundle.
    <div role="status" className="copied-notice" onAnimationEnd={onDone}>
      {COPIED_MESSAGE}
    </div>
  );
}
