/*
 * Checks how snapshot file names are built and which texts are accepted as a snapshot.
 */
import { expect, test } from 'vitest';
import { parseSnapshotText, SnapshotFileError, snapshotFileName } from './snapshot';

// Each run of disallowed characters becomes one hyphen and outer hyphens are cut, so ": " and " /
// " give "Plan-v2-final". A label with nothing left yields "space"; a missing or non-string label
// yields the id.
test.each([
  [{ space: { label: 'My Tov' } }, 'sp1', 'My-Tov-snapshot.json'],
  [{ space: { label: '  --a..b__c--  ' } }, 'sp1', 'a..b__c-snapshot.json'],
  [{ space: { label: '思考空间' } }, 'sp1', 'space-snapshot.json'],
  [{ space: { label: 'Plan: v2 / final?' } }, 'sp1', 'Plan-v2-final-snapshot.json'],
  [{ space: { label: 42 } }, 'sp-9', 'sp-9-snapshot.json'],
  [{ space: 'text' }, 'sp-9', 'sp-9-snapshot.json'],
  [null, 'id with space', 'id-with-space-snapshot.json'],
  [[{ space: { label: 'x' } }], 'sp', 'sp-snapshot.json'],
])('snapshotFileName(%j, %j) is %j', (snapshot, spaceId, expected) => {
  expect(snapshotFileName(snapshot, spaceId)).toBe(expected);
});

test('a snapshot file must hold a JSON object', () => {
  // JSON.parse rejects a leading byte order mark, so this passes only because it is stripped
  // first.
  expect(parseSnapshotText('\uFEFF{"space":{"label":"a"}}', 'invalid')).toEqual({ space: { label: 'a' } });
  expect(() => parseSnapshotText('not json', 'invalid')).toThrow(SyntaxError);
  for (const text of ['[1]', '"text"', 'null', '3']) {
    expect(() => parseSnapshotText(text, 'invalid')).toThrow(new SnapshotFileError('invalid'));
  }
});

// JSON.parse creates __proto__ as an own property, so Object.prototype stays untouched.
test('a snapshot key named __proto__ stays data', () => {
  const parsed = parseSnapshotText('{"__proto__":{"polluted":true}}', 'invalid');
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(Object.keys(parsed)).toEqual(['__proto__']);
});
