/*
 * Checks that picking skills by name keeps order and copes with repeats and an undefined list.
 */
import { expect, test } from 'vitest';
import { orphanSkillNames, selectedSkillNames, toggleSkillName } from './skill-selection';

test('skill names: each once, orphans in order, toggling removes or appends', () => {
  const available = [{ name: 'a', description: '', content: '' }];
  expect(selectedSkillNames(['b', 'a', 'b'])).toEqual(['b', 'a']);
  expect(selectedSkillNames(undefined)).toEqual([]);
  expect(orphanSkillNames(['z', 'a', 'y'], available)).toEqual(['z', 'y']);
  // Repeats are merged before toggling, so no second 'a' survives.
  expect(toggleSkillName(['a', 'b', 'a'], 'a')).toEqual(['b']);
  expect(toggleSkillName(undefined, 'a')).toEqual(['a']);
});
