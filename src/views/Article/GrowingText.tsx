import { memo, useState } from 'react';

import { LongText } from '@/components/LongText';

function DoneTextView({ text }: { text: string }) {
  return <LongText text={text} />;
}

/** Laid out again only when another line is finished. */
const DoneText = memo(DoneTextView);

/**
 * An essay still being written, each text the last one with more at its end. The lines it has
 * finished are one text and the line being written another, so that a piece lays out only that
 * line, however long the essay has grown.
 */
function GrowingTextView({ text }: { text: string }) {
  const [finished, setFinished] = useState('');
  let done = finished;
  const end = text.lastIndexOf('\n') + 1;
  // The finished text changes only when a line ends, and then by whole lines.
  if (end > done.length || !text.startsWith(done)) {
    done = text.slice(0, end);
    setFinished(done);
  }
  const open = text.slice(done.length);
  return (
    <>
      {done ? <DoneText text={done} /> : null}
      {/* A line of megabytes is drawn in pieces, and only those added, as it grows. */}
      {open ? <LongText text={open} /> : null}
    </>
  );
}

export const GrowingText = memo(GrowingTextView);
