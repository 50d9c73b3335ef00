/*
 * Checks how a reply is divided into its think block and its answer, as one table of input texts
 * and the exact object expected for each. The rows go from closed and unclosed blocks in front of
 * the answer to tags inside prose or code, where the text must come back unchanged.
 */
import { expect, test } from 'vitest';
import { splitThinkBlock } from './splitThinkBlock';

// A null `think` means no leading block, an empty string means a block with nothing in it, so the
// two must stay distinct.
test.each([
  ['no think block', 'plain *answer*', { think: null, content: 'plain *answer*' }],
  [
    'a closed block before the answer',
    '<think>\n plan \n</think>\n\nAnswer',
    { think: 'plan', content: 'Answer' },
  ],
  ['white space before the block', '\n  <think>plan</think>Answer', { think: 'plan', content: 'Answer' }],
  [
    'closed blocks that directly follow join the first',
    '<think>one</think>\n<think>two</think> B',
    { think: 'one', content: 'B' },
  ],
  [
    'a block after the answer has begun is part of it',
    '<think>one</think> A <think>two</think> B',
    { think: 'one', content: 'A <think>two</think> B' },
  ],
  ['an empty closed block', '<think></think>Text', { think: '', content: 'Text' }],
  ['an unclosed block', '<think> still going', { think: 'still going', content: '' }],
  ['an unclosed block after a closed one', '<think>a</think><think>b', { think: 'a', content: '' }],
  ['in prose', 'Models write <think> first.', { think: null, content: 'Models write <think> first.' }],
  ['in inline code', 'Use `<think>` tags', { think: null, content: 'Use `<think>` tags' }],
  [
    'in a code fence',
    '```xml\n<think>plan</think>\n```\nDone',
    { think: null, content: '```xml\n<think>plan</think>\n```\nDone' },
  ],
  ['an unclosed one in prose', 'x<think> still going', { think: null, content: 'x<think> still going' }],
])('%s', (_, text, expected) => {
  expect(splitThinkBlock(text)).toEqual(expected);
});
