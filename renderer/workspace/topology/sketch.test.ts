import { expect, test } from 'vitest';
import { makeJitter, fnv1aHash, hashUnit } from './hash';
import { sketchNodeStrokes } from './sketch';

test.each([
  ['', 2166136261],
  ['a', 0xe40c292c],
  ['foobar', 0xbf9cf968],
])('fnv1a of %j', (text, hash) => expect(fnv1aHash(text)).toBe(hash));

test('hashUnit is the hash of "id:salt" modulo 10000 over 10000', () => {
  expect(hashUnit('n1', 'a')).toBe((fnv1aHash('n1:a') % 10000) / 10000);
});

test('jitter stays within its amplitude and repeats for a seed', () => {
  const a = makeJitter('node:x');
  const b = makeJitter('node:x');
  for (let i = 0; i < 50; i++) {
    const v = a(2);
    expect(v).toBe(b(2));
    expect(Math.abs(v)).toBeLessThanOrEqual(2);
  }
});

test('a node draws the same strokes for the same seed, and two rings when emphasised', () => {
  expect(sketchNodeStrokes(14, false, 'node:a')).toEqual(sketchNodeStrokes(14, false, 'node:a'));
  expect(sketchNodeStrokes(14, false, 'node:a')).not.toEqual(sketchNodeStrokes(14, false, 'node:b'));
  expect(sketchNodeStrokes(14, false, 'node:a')).toHaveLength(2);
  expect(sketchNodeStrokes(14, true, 'node:a')).toHaveLength(3);
});
