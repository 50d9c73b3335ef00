/*
 * Feeds chunks into a `PassThrough` and checks which lines `keepOutputTail` returns, both after
 * the stream ends and when it is still open as the wait runs out.
 */
import { PassThrough } from 'node:stream';
import { keepOutputTail } from './output-tail.js';

// In the long case the last 4000 characters are 3994 of `y` and then `\nlast\n`; the broken first
// line is dropped, which leaves `last`.
test.each([
  ['a few lines', ['one\n', 'two\r\n', '\n', 'thr', 'ee\n'], 5, ['one', 'two', 'three']],
  ['more lines than asked for', ['a\nb\nc\nd\n'], 2, ['c', 'd']],
  ['a long output, cut inside a line', ['start of a line', 'y'.repeat(5000), '\nlast\n'], 5, ['last']],
  ['nothing', [], 5, []],
])('the tail of %s', async (_what, chunks, count, expected) => {
  const stream = new PassThrough();
  const tail = keepOutputTail(stream);
  for (const chunk of chunks) stream.write(chunk);
  stream.end();
  expect(await tail.lastLines(count, 1000)).toEqual(expected);
});

test('a stream that stays open gives what it has after the wait', async () => {
  const stream = new PassThrough();
  const tail = keepOutputTail(stream);
  stream.write('said so far\n');
  expect(await tail.lastLines(5, 20)).toEqual(['said so far']);
  stream.destroy();
});
