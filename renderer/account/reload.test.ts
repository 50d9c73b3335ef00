/*
 * Runs both branches of `reloadIntoSpaces` on a plain object in place of the window's location, so
 * nothing really loads and each effect can be read back.
 */
import { expect, test, vi } from 'vitest';
import { reloadIntoSpaces } from './reload';

test('the move loads /spaces as a new page', () => {
  const place = { hash: '', assign: vi.fn() };
  reloadIntoSpaces(place as unknown as Location);
  expect(place.assign).toHaveBeenCalledWith('/spaces');
});

test('with a fragment the move sets the fragment instead of loading a path', () => {
  const place = { hash: '#/admin/users', assign: vi.fn() };
  reloadIntoSpaces(place as unknown as Location);
  expect(place.hash).toBe('#/spaces');
  expect(place.assign).not.toHaveBeenCalled();
});
