import { expect, test } from 'vitest';
import { splitThinkBlock } from './splitThinkBlock';

test.each([
  ['no think block', 'plain *answer*', { think: null, content: 'plain *answer*' }],
  [
    'a closed block before the answer',
    '<think>\n plan \n</think>\n\nAnswer',
    { think: 'plan', content: 'Answer' },
  ],
  ['two closed blocks', '<think>one</think> A <think>two</think> B', { think: 'one', content: 'A B' }],
  ['an empty closed block', '<think></think>Text', { think: '', content: 'Text' }],
  ['an unclosed block', 'x<think> still going', { think: 'still going', content: '' }],
])('%s', (_, text, expected) => {
  expect(splitThinkBlock(text)).toEqual(expected);
});
