// The demonstration space about planning a product: twenty sessions, ten seeded dialogues, a summary for
// every session, insights for seven and one document. Everything starts hidden except the root.
import { ROOT_SESSION_ID, type ScriptedSpace } from './ScriptedSpace';
import type { TextLookup } from './texts';

/**
 * Turns a session id into the form used in text keys: 'paywall-time' becomes 'paywall_time'.
 */
export function fixtureKey(id: string): string {
  return id.replace(/-/g, '_');
}

/**
 * Each parent stands before its children, so seeding in this order registers a parent first. One
 * root, five branches and fourteen leaves make the twenty sessions.
 */
const TOPOLOGY: Array<[id: string, parentId: string | null]> = [
  ['main', null],
  ['product-def', 'main'],
  ['product-fn', 'main'],
  ['tech', 'main'],
  ['biz', 'main'],
  ['growth', 'main'],
  ['pain-point', 'product-def'],
  ['target-user', 'product-def'],
  ['competitor', 'product-def'],
  ['core-interact', 'product-fn'],
  ['info-arch', 'product-fn'],
  ['visual', 'product-fn'],
  ['arch', 'tech'],
  ['ai-bound', 'tech'],
  ['perf', 'tech'],
  ['pricing', 'biz'],
  ['paywall-time', 'biz'],
  ['cold-start', 'growth'],
  ['brand-narr', 'growth'],
  ['content-strat', 'growth'],
];

export interface TopologyFixture {
  id: string;
  parentId: string | null;
  label: string;
}

/**
 * Labels are looked up at the time of the call, so the result is in the language of the given
 * lookup.
 */
export function tutorialTopology(t: TextLookup): TopologyFixture[] {
  return TOPOLOGY.map(([id, parentId]) => ({
    id,
    parentId,
    label: t(`onboarding_fixtures.topo.${fixtureKey(id)}`),
  }));
}

export function tutorialArtifacts(t: TextLookup): Array<{ id: string; title: string; content: string }> {
  return [
    {
      id: 'bp-summary-v1',
      title: t('onboarding_fixtures.artifacts.bp_title'),
      content: t('onboarding_fixtures.artifacts.bp_content'),
    },
  ];
}

/**
 * Ten of the fourteen leaves. An id added here also needs a dialogue entry under its underscore
 * key, or its session stays empty.
 */
export const DIALOGUE_SESSION_IDS = [
  'competitor',
  'core-interact',
  'info-arch',
  'visual',
  'ai-bound',
  'perf',
  'paywall-time',
  'cold-start',
  'brand-narr',
  'content-strat',
] as const;

/**
 * The five branches and two of the leaves; other sessions get a null insight when seeded.
 */
const WITH_INSIGHT = new Set([
  'product-def',
  'product-fn',
  'tech',
  'biz',
  'growth',
  'core-interact',
  'info-arch',
]);

export const MEMORY_FIXTURES: Array<{ id: string; summaryKey: string; insightKey?: string }> = [
  'main',
  'product-def',
  'product-fn',
  'tech',
  'biz',
  'growth',
  'core-interact',
  'info-arch',
  'visual',
  'arch',
  'ai-bound',
  'perf',
  'pricing',
  'paywall-time',
  'cold-start',
  'brand-narr',
  'content-strat',
  'pain-point',
  'target-user',
  'competitor',
].map((id) => {
  // For example, 'core-interact' gives 'core_interact_summary' and 'core_interact_insight', while
  // 'visual' gets a summary key alone. The root breaks the pattern with 'main_overview'.
  const key = fixtureKey(id);
  return {
    id,
    summaryKey: id === 'main' ? 'main_overview' : `${key}_summary`,
    ...(WITH_INSIGHT.has(id) ? { insightKey: `${key}_insight` } : {}),
  };
});

export type DialogueLine = { role: string; content: string };

/** A dialogue entry as [role, text] pairs; anything that is not a list gives none. */
export function dialogueLines(t: TextLookup, key: string): DialogueLine[] | null {
  const value = t.data(`onboarding_fixtures.dialogues.${key}`);
  if (!Array.isArray(value)) return null;
  return value.map((pair) => {
    // A malformed entry becomes a line with empty role and text, so the number of lines stays that
    // of the list; ['user'] gives the role with empty text.
    const [role, content] = Array.isArray(pair) ? pair : [];
    return { role: String(role ?? ''), content: String(content ?? '') };
  });
}

/**
 * Registers the sessions first, then adds the document, the dialogues and the memory that refer to
 * them by id. Meant for a newly made space, before anything is shown from it.
 */
export function seedTutorialSpace(space: ScriptedSpace, t: TextLookup): void {
  for (const node of tutorialTopology(t)) {
    // The space already holds its root, so registering it here would be a second time.
    if (node.id === ROOT_SESSION_ID) continue;
    const parentId = node.parentId ?? ROOT_SESSION_ID;
    space.registerNode({ id: node.id, label: node.label, parentId, sourceSessionId: parentId });
  }
  for (const artifact of tutorialArtifacts(t)) {
    space.registerArtifact({ slug: artifact.id, title: artifact.title, content: artifact.content });
  }
  for (const id of DIALOGUE_SESSION_IDS) {
    const lines = dialogueLines(t, fixtureKey(id));
    // A missing dialogue is passed over and the remaining ones are still seeded.
    if (!lines) continue;
    // Any role other than 'user' counts as the assistant, including the empty role of a malformed
    // entry.
    space.seedMessages(
      id,
      lines.map((line) => ({ role: line.role === 'user' ? 'user' : 'assistant', content: line.content })),
    );
  }
  for (const entry of MEMORY_FIXTURES) {
    space.setMemory(
      entry.id,
      t(`onboarding_fixtures.memory.${entry.summaryKey}`),
      entry.insightKey ? t(`onboarding_fixtures.memory.${entry.insightKey}`) : null,
    );
  }
}
