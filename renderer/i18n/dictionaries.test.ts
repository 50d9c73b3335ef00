/*
 * Holds the English and Chinese JSON dictionaries to one shape and checks how the app's
 * translation layer reads them. The dictionaries are first flattened into dot-path keys, and the
 * structural tests compare those keys, their placeholders and their lists. Later tests look up
 * keys that screens read, exact quoted texts, and keys that must stay absent. The last group goes
 * through the shared `appI18n`, whose language has to be set before each lookup and put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { appI18n } from './i18n';
import { QUOTED_TEXTS, READ_KEYS } from './dictionaries.fixture';
import en from './en.json';
import type { TextKey } from './keys';
import zh from './zh.json';

type Tree = { [name: string]: Value };
/**
 * List items stay `unknown` because some lists hold texts and others hold pairs of role and text.
 */
type Value = string | unknown[] | Tree;
const dictionaries = { en: en as Tree, zh: zh as Tree };

/**
 * Walks the groups depth first and keeps file order. A list counts as one leaf: `{ a: { b: 'x', c:
 * ['y'] } }` gives `a.b` and `a.c`. An empty group gives no key at all.
 */
function leafKeys(tree: Tree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([name, value]) => {
    const key = prefix + name;
    return typeof value === 'object' && !Array.isArray(value) ? leafKeys(value, `${key}.`) : [key];
  });
}

/**
 * Follows a dot path and gives undefined when a name is missing or the path runs on through a text
 * or a list. With `a.b` holding a text, `a.b.d` stops at the third name. A path that ends on a
 * group returns that group.
 */
function lookup(tree: Tree, key: string): Value | undefined {
  let node: Value | undefined = tree;
  for (const name of key.split('.')) {
    if (typeof node !== 'object' || Array.isArray(node)) return undefined;
    node = node[name];
  }
  return node;
}

/**
 * Sorted, because word order differs between languages: `{{parent}} {{child}}` gives `child`,
 * `parent`. Repeats are kept, so a placeholder used twice must appear twice in both languages.
 * Spaces inside the braces are kept too and fail the letters-only check below.
 */
function placeholders(value: unknown): string[] {
  if (typeof value === 'string') return [...value.matchAll(/\{\{([^}]*)\}\}/g)].map((m) => m[1]!).sort();
  if (Array.isArray(value)) return value.flatMap(placeholders).sort();
  return [];
}

const enKeys = leafKeys(dictionaries.en);
const zhKeys = leafKeys(dictionaries.zh);
/**
 * Each namespace lists its keys in one string split at single spaces: `nav: 'a b'` becomes `nav.a`
 * and `nav.b`.
 */
const readKeys = Object.entries(READ_KEYS).flatMap(([ns, names]) =>
  names.split(' ').map((n) => `${ns}.${n}`),
);

describe('the two dictionaries pair up', () => {
  test('they hold the same keys, namespaces and leaves in the same order', () => {
    expect(zhKeys).toEqual(enKeys);
    // `leafKeys` skips an empty namespace, so the top-level names are compared on their own.
    expect(Object.keys(zh)).toEqual(Object.keys(en));
  });

  test('each key has the same placeholders in both languages, named by letters only', () => {
    // Keys that differ are collected instead of asserted one by one, so a failure lists them all.
    const differing = enKeys.filter(
      (key) =>
        JSON.stringify(placeholders(lookup(dictionaries.zh, key))) !==
        JSON.stringify(placeholders(lookup(dictionaries.en, key))),
    );
    expect(differing).toEqual([]);
    // Checking the English names is enough, since the step before proved that the Chinese ones are
    // equal.
    const badNames = enKeys
      .flatMap((key) => placeholders(lookup(dictionaries.en, key)))
      .filter((n) => !/^[A-Za-z]+$/.test(n));
    expect(badNames).toEqual([]);
  });

  test('every entry is a non-empty text or a non-empty list in both languages', () => {
    const empty = enKeys.flatMap((key) =>
      Object.entries(dictionaries)
        .filter(([, dict]) => {
          // A key missing from one dictionary comes back undefined and is reported as empty too,
          // as in `zh:nav.a`. Text made only of spaces also counts as empty.
          const value = lookup(dict, key);
          return Array.isArray(value) ? value.length === 0 : typeof value !== 'string' || value.trim() === '';
        })
        .map(([lang]) => `${lang}:${key}`),
    );
    expect(empty).toEqual([]);
  });

  test('key names are snake_case words, service codes, range names or names with digits, at most four deep', () => {
    // Three forms are allowed: lower case such as `resend_countdown`, upper-case codes such as
    // `NOT_IMPLEMENTED`, and digits followed by letters such as `7d`.
    const name = /^([a-z][a-z0-9_]*|[A-Z][A-Z0-9_]*|[0-9]+[a-z]+)$/;
    const bad = enKeys.filter(
      (key) => key.split('.').length > 4 || !key.split('.').every((n) => name.test(n)),
    );
    expect(bad).toEqual([]);
  });

  test.each([
    ['markdown.thinking_phrases', 6],
    ['onboarding.opening_problem_lines', 3],
    ['onboarding.opening_solution_bullets', 3],
  ])('%s is a list of %i texts in both languages', (key, length) => {
    for (const dict of Object.values(dictionaries)) {
      const list = lookup(dict, key);
      // Anything but a list makes the left side false, which never equals the expected length.
      expect(Array.isArray(list) && list.length).toBe(length);
      expect((list as unknown[]).every((line) => typeof line === 'string' && line !== '')).toBe(true);
    }
  });

  // The names come from the English file; a dialogue missing in Chinese fails when its roles are
  // read.
  const dialogueKeys = Object.keys(en.onboarding_fixtures.dialogues);
  test.each(dialogueKeys)(
    'the %s dialogue alternates roles from and to the assistant, the same in both',
    (name) => {
      const key = `onboarding_fixtures.dialogues.${name}`;
      const roles = (dict: Tree) => (lookup(dict, key) as [string, string][]).map(([role]) => role);
      const enRoles = roles(dictionaries.en);
      expect(roles(dictionaries.zh)).toEqual(enRoles);
      expect(enRoles.length).toBeGreaterThanOrEqual(9);
      expect(enRoles.length).toBeLessThanOrEqual(13);
      // Even positions belong to the assistant and odd ones to the user, so the assistant always
      // speaks first.
      enRoles.forEach((role, i) => expect(role).toBe(i % 2 === 0 ? 'assistant' : 'user'));
      for (const dict of Object.values(dictionaries)) {
        for (const pair of lookup(dict, key) as unknown[][]) {
          expect(pair).toHaveLength(2);
          expect(typeof pair[1] === 'string' && pair[1] !== '').toBe(true);
        }
      }
    },
  );

  test('the demonstration space has a label for each of its twenty nodes and a memory for each', () => {
    expect(Object.keys(en.onboarding_fixtures.topo)).toHaveLength(20);
    for (const node of Object.keys(en.onboarding_fixtures.topo)) {
      // `main` is the one node whose memory key ends in `_overview`; a node `x` needs `x_summary`.
      const memoryKey = node === 'main' ? 'main_overview' : `${node}_summary`;
      expect(memoryKey in en.onboarding_fixtures.memory).toBe(true);
    }
  });
});

// `enKeys` holds leaves only, so a group name among the read keys fails here.
test.each(readKeys)('%s, read by a screen, is in the dictionaries', (key) => {
  expect(enKeys).toContain(key);
});

test.each(QUOTED_TEXTS)('%s in %s reads exactly %j', (key, lang, text) => {
  expect(lookup(dictionaries[lang], key)).toBe(text);
});

// i18next uses `defaultValue` only when it finds no entry, so adding one of these keys would
// replace the callers' default text.
test.each([
  'common.close',
  'common.remove',
  'admin_templates.assign_users',
  'admin_templates.edit',
  'pagination.previous',
  'pagination.next',
])('%s stays out of both dictionaries, so its default text shows in either language', (key) => {
  expect(lookup(dictionaries.en, key)).toBeUndefined();
  expect(lookup(dictionaries.zh, key)).toBeUndefined();
});

describe('lookup through the app translation layer', () => {
  beforeEach(async () => {
    await appI18n.changeLanguage('zh');
  });
  afterEach(async () => {
    await appI18n.changeLanguage('zh');
  });

  test('a key that only the English dictionary holds shows in English while the language is zh', () => {
    // The added key stays in the shared instance after this test. `enKeys` was collected when the
    // module loaded, so the loop over every key below does not meet it.
    appI18n.addResource('en', 'translation', 'workspace.only_english_here', 'English only');
    expect(appI18n.t('workspace.only_english_here')).toBe('English only');
    expect(appI18n.t('workspace.save')).toBe('保存');
  });

  test("a key in neither dictionary shows the caller's default, else its dot path", () => {
    expect(appI18n.t('common.close', { defaultValue: 'Close' })).toBe('Close');
    expect(appI18n.t('pagination.next', { defaultValue: 'Next page' })).toBe('Next page');
    expect(appI18n.t('admin_bindings.error.SOMETHING_NEW')).toBe('admin_bindings.error.SOMETHING_NEW');
  });

  test('a language without a dictionary shows English', async () => {
    await appI18n.changeLanguage('fr');
    expect(appI18n.t('nav.tov_space')).toBe('Tov Space');
  });

  test.each(['en', 'zh'] as const)('every key resolves to its own text in %s', async (lang) => {
    await appI18n.changeLanguage(lang);
    for (const key of enKeys) {
      const value = lookup(dictionaries[lang], key);
      // Without `returnObjects` i18next does not hand back a list. No values are passed, so texts
      // with placeholders must come back unfilled.
      if (typeof value === 'string') expect(appI18n.t(key)).toBe(value);
      else expect(appI18n.t(key, { returnObjects: true })).toEqual(value);
    }
  });

  test('a failure code picks its text, an unknown code shows its dot path', () => {
    expect(appI18n.t('auth.login.error.INVALID_CREDENTIALS')).toBe('邮箱或密码错误。');
    // `UNKNOWN` is an ordinary entry with its own text, not a fallback that i18next picks for
    // unlisted codes.
    expect(appI18n.t('auth.login.error.UNKNOWN')).toBe('出了点问题，请重试。');
    expect(appI18n.t('auth.login.error.NOT_A_CODE')).toBe('auth.login.error.NOT_A_CODE');
  });

  test.each([
    ['en', 'Resend in 60s'],
    ['zh', '60 秒后可重新发送'],
  ] as const)('the resend countdown in %s reads %j', async (lang, text) => {
    await appI18n.changeLanguage(lang);
    expect(appI18n.t('auth.register.resend_countdown', { seconds: 60 })).toBe(text);
  });

  test.each(['en', 'zh'] as const)(
    'the share pager in %s fills page, pages and total in that order',
    async (lang) => {
      await appI18n.changeLanguage(lang);
      // The three numbers share no digit, so `indexOf` cannot find one inside another.
      const text = appI18n.t('admin_shares.pagination', { page: 2, totalPages: 5, total: 47 });
      expect(text.indexOf('2')).toBeLessThan(text.indexOf('5'));
      expect(text.indexOf('5')).toBeLessThan(text.indexOf('47'));
    },
  );

  test('a fork event names the child first in English and the parent first in Chinese, each in asterisks', async () => {
    const values = { child: 'Kid', parent: 'Root' };
    await appI18n.changeLanguage('en');
    expect(appI18n.t('workspace.events.fork', values)).toBe('Forked **Kid** from **Root**');
    await appI18n.changeLanguage('zh');
    const zhText = appI18n.t('workspace.events.fork', values);
    // `indexOf` gives -1 for a missing name, which would pass the order check below, so presence
    // is checked first.
    expect(zhText.indexOf('**Root**')).toBeGreaterThanOrEqual(0);
    expect(zhText.indexOf('**Root**')).toBeLessThan(zhText.indexOf('**Kid**'));
  });

  test.each([
    ['en', '3 invite code(s) created'],
    ['zh', '已生成 3 个邀请码'],
  ] as const)('a count only fills its placeholder in %s: %j', async (lang, text) => {
    await appI18n.changeLanguage(lang);
    // i18next also uses `count` to choose plural forms; here the number must simply land in the
    // one text.
    expect(appI18n.t('admin.invite.created', { count: 3 })).toBe(text);
  });

  test('minutes ago reads as the number and "m ago" in English', async () => {
    await appI18n.changeLanguage('en');
    expect(appI18n.t('artifacts_panel.minutes_ago', { n: 5 })).toBe('5m ago');
  });

  test.each(['en', 'zh'] as const)('lists come back whole in %s', async (lang) => {
    await appI18n.changeLanguage(lang);
    const phrases = appI18n.t('markdown.thinking_phrases', { returnObjects: true });
    expect(phrases).toEqual(
      dictionaries[lang].markdown && lookup(dictionaries[lang], 'markdown.thinking_phrases'),
    );
    const dialogue = appI18n.t('onboarding_fixtures.dialogues.product_fn', {
      returnObjects: true,
    }) as unknown;
    // The pairs must survive as nested lists, not joined into text.
    expect(Array.isArray(dialogue) && Array.isArray(dialogue[0])).toBe(true);
  });
});

// Compile-time check: the key type accepts real keys and refuses a misspelt one.
const knownKey: TextKey = 'workspace.events.fork';
// @ts-expect-error a key that the dictionaries do not hold
const misspeltKey: TextKey = 'workspace.evnets.fork';
// Only the type checker sees the two declarations above, as the test run drops types. This ties
// the same keys to the JSON, so the type and the data cannot drift apart unnoticed.
test('the key type names dictionary keys', () => {
  expect(enKeys).toContain(knownKey);
  expect(enKeys).not.toContain(misspeltKey);
});
