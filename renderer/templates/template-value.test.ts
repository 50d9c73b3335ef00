/*
 * Checks the steps that turn the state of a template form into the value to send. Config text is
 * parsed to an object first, and buildTemplateFormValue takes that object beside the state.
 * Prompts are trimmed and blank ones dropped, and the role decides which administrative members go
 * along. The `state` helper supplies a padded baseline that single tests override.
 */
import { describe, expect, test } from 'vitest';
import type { UserRole } from '../../client-core/index';
import {
  buildTemplateFormValue,
  configToText,
  parseConfigText,
  trimPurroPrompts,
  trimSessionPrompts,
  withPrompt,
  type TemplateFormState,
} from './template-value';

/**
 * The caller supplies this message, and it must come back unchanged for valid JSON of the wrong
 * shape. Broken JSON carries the parser's own message instead.
 */
const NOT_OBJECT = 'config must be a JSON object';

describe('parseConfigText', () => {
  // Blank text stands for an empty config and is no error. Arrays and null need their own rows
  // because `typeof` reports 'object' for both.
  test.each([
    ['', { ok: true, config: {} }],
    ['   \n ', { ok: true, config: {} }],
    ['{"a": 1}', { ok: true, config: { a: 1 } }],
    ['[1,2]', { ok: false, message: NOT_OBJECT }],
    ['"text"', { ok: false, message: NOT_OBJECT }],
    ['3', { ok: false, message: NOT_OBJECT }],
    ['true', { ok: false, message: NOT_OBJECT }],
    ['null', { ok: false, message: NOT_OBJECT }],
  ])('%j', (text, expected) => {
    expect(parseConfigText(text, NOT_OBJECT)).toEqual(expected);
  });

  test('a text that is no JSON fails with the parser message', () => {
    const parsed = parseConfigText('{"a":', NOT_OBJECT);
    expect(parsed.ok).toBe(false);
    // The `!parsed.ok &&` part narrows the result so that `message` can be read. Only the word
    // JSON is matched, since the parser's wording differs between engines.
    expect(!parsed.ok && parsed.message).toMatch(/JSON/);
  });
});

// An undefined config gives empty text while an empty object gives '{}', so the two stay distinct
// in the editor even though both texts parse to {}.
test.each([
  [undefined, ''],
  [{}, '{}'],
  [{ a: { b: 1 } }, '{\n  "a": {\n    "b": 1\n  }\n}'],
])('configToText(%j)', (config, text) => {
  expect(configToText(config)).toBe(text);
});

test('session prompts are trimmed, blank ones dropped, skills kept only when set', () => {
  expect(trimSessionPrompts({ systemPrompt: '  hi ', compressPrompt: '   ', consolidatePrompt: '' })).toEqual(
    {
      systemPrompt: 'hi',
    },
  );
  // An empty skills list survives here as a set value; the purro cases below treat a record
  // holding nothing else as absent.
  expect(trimSessionPrompts({ forkCompressPrompt: 'f', skills: [] })).toEqual({
    forkCompressPrompt: 'f',
    skills: [],
  });
});

// With no prompt left after trimming and no skill named, the whole record becomes undefined. Once
// a prompt remains, the empty skills list is kept beside it.
test.each([
  [{ systemPrompt: '  ', compressPrompt: '' }, undefined],
  [{ skills: [] }, undefined],
  [{ compressPrompt: ' c ' }, { compressPrompt: 'c' }],
  [{ skills: ['a'] }, { skills: ['a'] }],
  [
    { systemPrompt: 's', skills: [] },
    { systemPrompt: 's', skills: [] },
  ],
])('purro %j gives %j', (record, expected) => {
  expect(trimPurroPrompts(record)).toEqual(expected);
});

test('withPrompt removes a member set to the empty text', () => {
  expect(withPrompt({ systemPrompt: 'a', skills: ['x'] }, 'systemPrompt', '')).toEqual({ skills: ['x'] });
  expect(withPrompt<{ compressPrompt?: string }, 'compressPrompt'>({}, 'compressPrompt', 'c')).toEqual({
    compressPrompt: 'c',
  });
});

/**
 * Labels and prompts carry spaces and the prologue is blank, so trimming and dropping show without
 * further setup. Overrides are spread shallowly: passing `capability` replaces both of its lists.
 */
const state = (over: Partial<TemplateFormState> = {}): TemplateFormState => ({
  label: '  My template ',
  description: ' about ',
  prologue: '  ',
  root: { systemPrompt: ' root ' },
  purro: {},
  defaultSession: {},
  capability: { skills: [], profiles: [] },
  visibility: 'global',
  defaultAssignNewUsers: true,
  ...over,
});

describe('buildTemplateFormValue', () => {
  test('members in order, trimmed, with optional ones left out', () => {
    const value = buildTemplateFormValue(state(), {}, { role: 'user', hideVisibility: false });
    // Comparing the key array checks order as well as presence. The blank prologue and empty purro
    // are missing, while the empty default session and capability are still sent.
    expect(Object.keys(value)).toEqual(['label', 'description', 'root', 'default', 'capability', 'config']);
    expect(value).toMatchObject({
      label: 'My template',
      description: 'about',
      root: { systemPrompt: 'root' },
    });
  });

  test('a prologue and purro prompt are sent trimmed', () => {
    const value = buildTemplateFormValue(
      state({ prologue: ' Hello ', purro: { compressPrompt: ' c ' } }),
      { k: 1 },
      { role: 'user', hideVisibility: false },
    );
    expect(value.prologue).toBe('Hello');
    expect(value.purro).toEqual({ compressPrompt: 'c' });
    expect(value.config).toEqual({ k: 1 });
  });

  test('unfinished skills and profiles are left out, kept ones pass untrimmed', () => {
    const skills = [
      { name: ' a ', description: 'd', content: 'c' },
      { name: 'b', description: 'd', content: '' },
    ];
    const profiles = [
      { name: 'p', label: 'P ' },
      { name: 'q', label: '' },
    ];
    const value = buildTemplateFormValue(
      state({ capability: { skills, profiles } }),
      {},
      {
        role: 'user',
        hideVisibility: false,
      },
    );
    // Skill 'b' falls out for its empty content and profile 'q' for its empty label. The name ' a
    // ' keeps its spaces.
    expect(value.capability).toEqual({ skills: [skills[0]], profiles: [profiles[0]] });
  });

  // The baseline sets both members in every row, so the role and the flag alone decide what is
  // sent. Hiding visibility also holds back defaultAssignNewUsers, even for a super_admin.
  test.each<[UserRole, boolean, string[]]>([
    ['user', false, []],
    ['admin', false, ['defaultAssignNewUsers']],
    ['super_admin', false, ['visibility', 'defaultAssignNewUsers']],
    ['super_admin', true, []],
  ])('role %s, hideVisibility %s sends %j', (role, hideVisibility, extra) => {
    const value = buildTemplateFormValue(state(), {}, { role, hideVisibility });
    const keys = Object.keys(value).filter((k) => k === 'visibility' || k === 'defaultAssignNewUsers');
    expect(keys).toEqual(extra);
  });
});
