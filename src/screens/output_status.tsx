import type { ReactNode } from 'react';
import './output_status.css';
import type { TextCounts } from '../utils/text_generation';
import { groupedNumber } from './grouped_number';

/** "1 word", "37,500 words". */
function counted(count: number, singular: string): string {
  return `${groupedNumber(count)} ${singular}${count === 1 ? '' : 's'}`;
}

/** The count line: "120 words, 790 characters, 3 paragraphs". */
export function describeCounts({ words, characters, paragraphs }: TextCounts): string {
  return [
    counted(words, 'word'),
    counted(characters, 'character'),
    counted(paragraphs, 'paragraph'),
  ].join(', ');
}

/** What the summary row says of an exact length: "Exactly 280 characters", its number in bold. */
export function ExactLength({ count, unit }: { count: number; unit: string }) {
  const [value, ...rest] = counted(count, unit.slice(0, -1)).split(' ');
  return (
    <span>
      Exactly <b>{value}</b> {rest.join(' ')}
    </span>
  );
}

/**
 * The row under the output: the counts of the text shown (its markup, if any,
 * not counted), the actions given as `children`, and what floats above it.
 * A screen reader hears one short line per new text, from a polite live
 * region: `generation` changes with every text, so the same counts twice are
 * still announced twice.
 */
export function OutputStatus({
  counts,
  marked,
  generation,
  children,
}: {
  /** The counts of the text shown; null while there is none. */
  counts: TextCounts | null;
  /** The text shown has markup (HTML, or list marks). */
  marked: boolean;
  generation: number;
  children: ReactNode;
}) {
  return (
    <div className="output-status">
      <p className="output-status__counts">
        {counts && (
          <>
            {counted(counts.words, 'word')}, {counted(counts.characters, 'character')}
            {/* Left out where the row is narrow for its text, so the output keeps its room. */}
            <span className="output-status__more">
              , {counted(counts.paragraphs, 'paragraph')}
              {marked && ' (markup not counted)'}
            </span>
          </>
        )}
      </p>
      <p className="visually-hidden" aria-live="polite">
        {counts && `New text: ${describeCounts(counts)}.${generation % 2 ? '\u00a0' : ''}`}
      </p>
      {children}
    </div>
  );
}
