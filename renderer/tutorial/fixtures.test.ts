/*
 * Checks the seeded demonstration space through its adapter, the same reading side a space page
 * uses, and through its own records and nodes. Most tests seed a new space from the real
 * dictionaries, so missing translations show up as well. One uses key texts instead, to cover a
 * dialogue that is not a list.
 */
import { expect, test } from 'vitest';
import {
  DIALOGUE_SESSION_IDS,
  fixtureKey,
  MEMORY_FIXTURES,
  seedTutorialSpace,
  tutorialTopology,
} from './fixtures';
import { ScriptedSpace } from './ScriptedSpace';
import { dictionaryTexts, keyTexts } from './testTexts';

/**
 * Builds a new space on each call, so revealing nodes in one test cannot affect another.
 */
function seeded(language: 'en' | 'zh' = 'en') {
  const t = dictionaryTexts(language);
  const space = new ScriptedSpace(t, 'demo');
  seedTutorialSpace(space, t);
  return space;
}

test('fixture keys replace every dash', () => {
  expect(fixtureKey('paywall-time')).toBe('paywall_time');
  expect(fixtureKey('a-b-c')).toBe('a_b_c');
});

test.each(['en', 'zh'] as const)(
  'after seeding (%s) only main shows, no events, no artifacts',
  async (lang) => {
    const space = seeded(lang);
    const tree = await space.adapter.fetchTopology('demo');
    expect(tree.children).toEqual([]);
    expect(space.eventLog).toEqual([]);
    expect((await space.adapter.listArtifacts('demo')).artifacts).toEqual([]);
    // The root and the 19 registered sessions exist even though the tree above shows no children.
    expect(space.nodes.size).toBe(20);
    // The document can be read by its id while the list still leaves it out.
    expect((await space.adapter.getArtifact('demo', 'bp-summary-v1')).content.length).toBeGreaterThan(100);
  },
);

test('competitor holds its dialogue while hidden and shows its turn count once revealed', async () => {
  const space = seeded();
  // The limit of 50 lies above the nine seeded lines, so the whole dialogue comes back.
  const { records } = await space.adapter.fetchRecords('demo', 'competitor', 50);
  expect(records).toHaveLength(9);
  // Newest first; the last seeded line lies 60 s before now.
  expect(Date.now() - Date.parse(records[0]!.timestamp)).toBeGreaterThanOrEqual(60_000);
  expect(Date.parse(records[0]!.timestamp) - Date.parse(records[1]!.timestamp)).toBe(60_000);
  // The parent is revealed along with the child, which is then found one level below it in the
  // tree.
  space.revealNodes(['product-def', 'competitor']);
  const tree = await space.adapter.fetchTopology('demo');
  expect(tree.children[0]?.children[0]).toMatchObject({ id: 'competitor', turnCount: 9 });
});

test('every dialogue session is seeded, and the branch heads have no records', async () => {
  const space = seeded();
  for (const id of DIALOGUE_SESSION_IDS) expect(space.recordsOf(id).length).toBeGreaterThan(8);
  for (const id of [
    'product-def',
    'product-fn',
    'tech',
    'biz',
    'growth',
    'pain-point',
    'target-user',
    'arch',
    'pricing',
  ]) {
    expect(space.recordsOf(id)).toEqual([]);
  }
});

// Here the lookup yields no list for a dialogue, so seeding passes over the session and its turn
// count stays 0.
test('a dialogue entry that is not a list seeds nothing', () => {
  const t = keyTexts();
  const space = new ScriptedSpace(t, 'demo');
  seedTutorialSpace(space, t);
  expect(space.recordsOf('competitor')).toEqual([]);
  expect(space.nodes.get('competitor')!.turnCount).toBe(0);
});

test('every node has a summary; only seven have insights', async () => {
  const space = seeded();
  const withInsight: string[] = [];
  for (const node of tutorialTopology(dictionaryTexts('en'))) {
    const memory = await space.adapter.getSessionMemory('demo', node.id);
    expect(memory.memory).toBeTruthy();
    // A text that still starts with the key prefix would mean that the lookup found no translation
    // and gave back the key.
    expect(memory.memory).not.toMatch(/^onboarding_fixtures\./);
    if (memory.scope !== null) withInsight.push(node.id);
  }
  // Both sides are sorted because the topology's order differs from the order written here.
  expect(withInsight.sort()).toEqual(
    ['biz', 'core-interact', 'growth', 'info-arch', 'product-def', 'product-fn', 'tech'].sort(),
  );
  expect(MEMORY_FIXTURES).toHaveLength(20);
});
