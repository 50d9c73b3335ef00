// A long text shown as it is, in pieces that the browser lays out only once they come near the view, so
// that showing a long artifact's raw text costs the same as showing a short one.

/** Characters in one piece; a piece ends at the end of a line past this length. */
export const RAW_PIECE_CHARS = 16_000;

/** The text cut after line ends into pieces of about `RAW_PIECE_CHARS`; joined, they give it back. */
export function rawPieces(text: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > RAW_PIECE_CHARS) {
    const newline = text.indexOf('\n', start + RAW_PIECE_CHARS);
    if (newline < 0) break;
    pieces.push(text.slice(start, newline + 1));
    start = newline + 1;
  }
  pieces.push(text.slice(start));
  return pieces;
}

export function RawText({ text, className }: { text: string; className?: string }) {
  return (
    <pre className={className}>
      {rawPieces(text).map((piece, index) => (
        <span key={index} className="pnl-raw-piece">
          {piece}
        </span>
      ))}
    </pre>
  );
}
