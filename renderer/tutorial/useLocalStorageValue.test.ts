/*
 * Checks that the hook reads storage once, falling back to the initial value, and that later
 * writes follow the latest key.
 */
import { act, renderHook } from '@testing-library/react';
import { expect, test } from 'vitest';
import { useLocalStorageValue } from './useLocalStorageValue';

test.each([
  ['a missing key', null, false],
  ['unparsable text', '{nope', false],
  ['a stored value', 'true', true],
])('reading %s', (_name, stored, expected) => {
  if (stored !== null) localStorage.setItem('k', stored);
  const { result } = renderHook(() => useLocalStorageValue('k', false));
  expect(result.current[0]).toBe(expected);
});

test('the setter writes JSON under the key current at that moment, without reading it again', () => {
  localStorage.setItem('second', '"kept"');
  const { result, rerender } = renderHook(({ key }) => useLocalStorageValue<unknown>(key, 'initial'), {
    initialProps: { key: 'first' },
  });
  rerender({ key: 'second' });
  // The stored "kept" is not picked up, because only the state's initializer reads storage; the
  // rerender just moves the key ref, which the setter then writes under.
  expect(result.current[0]).toBe('initial');
  act(() => result.current[1](true));
  expect(result.current[0]).toBe(true);
  expect(localStorage.getItem('second')).toBe('true');
  expect(localStorage.getItem('first')).toBeNull();
});
