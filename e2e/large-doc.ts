// A long Markdown document of the kind the AI writes into an artifact: sections of headings,
// paragraphs with emphasis, links and inline code, lists, tables, fenced code and now and then a formula.
export function largeMarkdown(chars: number): string {
  const parts: string[] = ['# Field notes', '', 'Contents: [the first section](#section-1).', ''];
  let length = parts.join('\n').length;
  for (let section = 1; length < chars; section++) {
    const block = [
      `## Section ${section}`,
      '',
      `Paragraph ${section}.1 says **something bold**, *something slanted* and \`code ${section}\`, and links to [section ${section + 1}](#section-${section + 1}) and to [a site](https://example.com/${section}). It goes on for a while so that the lines wrap a few times in a narrow panel, as real notes do.`,
      '',
      `- item one of list ${section}`,
      `- item two, with **bold**`,
      `- item three, with a [link](https://example.org/${section})`,
      '',
      '| Name | Value | Note |',
      '|---|---|---|',
      `| alpha ${section} | ${section * 3} | first |`,
      `| beta ${section} | ${section * 7} | second |`,
      '',
      '```ts',
      `export function step${section}(values: number[]): number {`,
      `  return values.reduce((sum, v) => sum + v * ${section}, 0);`,
      '}',
      '```',
      '',
      section % 10 === 0
        ? `The cost is $c_{${section}} = \\sum_i w_i x_i^2$ in total.`
        : `Closing words of section ${section}.`,
      '',
    ].join('\n');
    parts.push(block);
    length += block.length + 1;
  }
  return parts.join('\n');
}

/** A document that is a single fenced block of code, `chars` long or a little more. */
export function longCodeBlock(chars: number): string {
  const line = 'const value = compute(1, 2, "text");\n';
  return '```ts\n' + line.repeat(Math.ceil(chars / line.length)) + '```\n';
}
