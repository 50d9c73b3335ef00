// A long model reply with the Markdown a chat shows most (headings, lists, code, a table, math), one
// of prose full of angle brackets that are no HTML (autolinks, addresses, generic types, comparisons)
// with a footnote, and the same amount of plain prose, all cut into stream pieces of equal size.

function section(i: number): string {
  return [
    `## Step ${i + 1}: refine the plan`,
    '',
    `We look at option ${i + 1} and weigh what it costs against what it gives, so that the next branch starts from a clear note.`,
    '',
    '- **Goal**: one sentence that says what good looks like',
    '- *Risk*: what could block us halfway, and who can help',
    '  - a nested detail with `inline code`',
    '',
    '```ts',
    `export function score${i}(weights: number[], values: number[]): number {`,
    '  return weights.reduce((sum, w, k) => sum + w * (values[k] ?? 0), 0);',
    '}',
    '```',
    '',
    '| option | cost | value |',
    '|:--|--:|--:|',
    `| A${i} | ${i + 3} | ${i * 2 + 1} |`,
    `| B${i} | ${i + 5} | ${i * 3 + 2} |`,
    '',
    `The expected gain is $E = \\sum_k w_k v_k$ and its spread $\\sigma^2 = ${i + 1}$.`,
    '',
    '$$',
    `\\frac{a_${i}}{b} + \\sqrt{x^2 + y^2}`,
    '$$',
    '',
  ].join('\n');
}

function proseSection(i: number): string {
  return [
    `### Note ${i + 1}`,
    '',
    `The guide at <https://docs.example.com/guide/${i}> explains it${i === 0 ? '[^1]' : ''}; questions go to <team${i}@example.com>.`,
    `A Vec<T> of ${i + 2} items feeds a Map<K, V>, and Result<Option<T>, E> says why one is missing.`,
    '',
    `if a < b and c > d the check passes; while x<y and n>=${i} it waits, so $a_${i} < b_${i}$ holds.`,
    '',
    '```rust',
    `fn pick${i}<T: Ord>(xs: &[T]) -> Option<&T> { xs.iter().max() }`,
    '```',
    '',
  ].join('\n');
}

const FOOTNOTE = '[^1]: The guide is kept up to date by the docs team.\n';

/** About `chars` of prose whose angle brackets are text, not HTML, with a footnote defined at its end. */
export function angleBracketReply(chars: number): string {
  let text = '';
  for (let i = 0; text.length + FOOTNOTE.length < chars; i++) text += proseSection(i) + '\n';
  return text + FOOTNOTE;
}

const PROSE =
  'We look at the option and weigh what it costs against what it gives, so that the next branch ' +
  'starts from a clear note. The plan stays short, the risks are named, and each step is small ' +
  'enough to finish in one sitting before it becomes the basis for the next one.';

export function markdownReply(chars: number): string {
  let text = '';
  for (let i = 0; text.length < chars; i++) text += section(i) + '\n';
  return text.slice(0, chars);
}

export function plainReply(chars: number): string {
  let text = '';
  while (text.length < chars) text += PROSE + '\n\n';
  return text.slice(0, chars);
}

export function pieces(text: string, count: number): string[] {
  const size = Math.ceil(text.length / count);
  const out: string[] = [];
  for (let at = 0; at < text.length; at += size) out.push(text.slice(at, at + size));
  return out;
}
