// Picking skills by name, where a chosen name may no longer have its skill.
import type { Skill } from '../../client-core/index';

/** The chosen names, each once, in their order. */
export function selectedSkillNames(value: readonly string[] | undefined): string[] {
  return [...new Set(value ?? [])];
}

/** Chosen names that no available skill carries. */
export function orphanSkillNames(
  value: readonly string[] | undefined,
  available: readonly Skill[],
): string[] {
  const declared = new Set(available.map((s) => s.name));
  return selectedSkillNames(value).filter((name) => !declared.has(name));
}

/** Removes a chosen name, or adds an unchosen one at the end. */
export function toggleSkillName(value: readonly string[] | undefined, name: string): string[] {
  const names = selectedSkillNames(value);
  return names.includes(name) ? names.filter((n) => n !== name) : [...names, name];
}
