// An in-memory stand-in for the service side of one space while the tutorial runs. The space page reads
// from it through the provider slot and its channel hands it the sends; replies and change notices come
// back in the shapes of the realtime channel. Nothing happens by itself: the script reveals, arms and
// streams.
import type {
  Artifact,
  ForkResult,
  InsightResult,
  PurroMessage,
  ServerMessage,
  SessionMemory,
  SessionRecord,
  Space,
  SpaceEvent,
  SpaceProvider,
  SpaceSettings,
  TopologyNode,
} from '../../client-core';
import { EventBus, type TutorialBusEvents } from './EventBus';
import type { TextLookup } from './texts';

/**
 * The root is visible from the start, cannot be deleted, and stands in as parent wherever a node's
 * parentId is empty.
 */
export const ROOT_SESSION_ID = 'main';
export const TUTORIAL_SPACE_ID = 'tutorial-demo';

/**
 * Counted in UTF-16 units, so a text of 25 units streams as 10, 10 and 5.
 */
const PIECE_UNITS = 10;
const BUILT_IN_PURRO_REPLY = '收到。我会把这个全局任务交给工具执行，并把结果沉淀到右侧产物里。';
const BUILT_IN_PURRO_TOOL_SUMMARY = '全局任务已执行';
const MANUAL_INSIGHT =
  '手动洞察：从其它分支看，这条线最好优先澄清「用户为什么现在需要它」；这个判断会影响功能优先级、定价触发点和冷启动话术。';
/**
 * Runs from the tool call to its result; the first answer starts streaming only after that.
 */
const PURRO_TOOL_RESULT_DELAY_MS = 700;
/**
 * Runs from the last piece of the first answer to the paragraph break before the followup.
 */
const PURRO_FOLLOWUP_DELAY_MS = 500;
const PURRO_FOLLOWUP_BREAK = '\n\n';

/**
 * `parentId` decides the place in the tree and is empty for the root. `sourceSessionId` records
 * the session a node was forked from, which can be a different one.
 */
export interface ScriptedNode {
  id: string;
  label: string;
  parentId: string;
  status: 'active';
  turnCount: number;
  sourceSessionId: string | null;
}

/**
 * An armed reply with its delays filled in. It is used only by a message to the same `sessionId`.
 */
export interface PrimedReply {
  sessionId: string;
  content: string;
  streamMs: number;
  thinkMs: number;
}

/**
 * Unlike a chat reply this names no session, so the next Purro turn takes it whatever its turn id.
 * An empty followup counts as none.
 */
export interface PrimedPurroReply {
  content: string;
  followup?: string;
  toolSummary?: string;
  streamMs: number;
  thinkMs: number;
}

type Handler = (message: ServerMessage) => void;
type ToolStatus = 'success' | 'error';

function nowIso(): string {
  return new Date().toISOString();
}

/**
 * The random offset means ids need not rise with time, so rely on the position in a list for the
 * order of records.
 */
function nextRecordId(): number {
  return Math.floor(Date.now() + Math.random() * 1000);
}

function randomBase36(length: number): string {
  let out = '';
  // Each number from 0 to 35 becomes exactly one character (10 gives a, 35 gives z), so the result
  // has the requested length.
  for (let i = 0; i < length; i++) out += Math.floor(Math.random() * 36).toString(36);
  return out;
}

/** Copies through JSON text so callers never share objects with the space's state. */
function deepCopy<T>(value: T): T {
  // JSON.stringify returns undefined for undefined, and parsing that would throw, so missing
  // values are passed through first.
  if (value === null || value === undefined) return value;
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Joining the pieces gives back the exact text. An empty text yields no pieces at all, which both
 * streaming methods have to handle apart because their ending hangs on the last piece.
 */
function pieces(text: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += PIECE_UNITS) out.push(text.slice(i, i + PIECE_UNITS));
  return out;
}

/**
 * The timestamp is a parameter so that seeded records can lie in the past.
 */
function record(role: 'user' | 'assistant', content: string, timestamp: string): SessionRecord {
  return {
    id: nextRecordId(),
    role,
    content,
    toolCalls: null,
    toolCallId: null,
    timestamp,
    turnId: null,
    turnSeq: 0,
    contentParts: null,
  };
}

/**
 * Keeps what exists apart from what is shown: nodes and artifacts are registered first and become
 * visible through separate id sets. Changes reach the page as channel messages to subscribers,
 * while the bus reports sends, finished replies and forks. The state fields are live objects; the
 * provider's fetch methods hand out copies of them.
 */
export class ScriptedSpace {
  space: Space;
  /**
   * Holds hidden nodes too. Map insertion order is the order of siblings in the tree.
   */
  readonly nodes = new Map<string, ScriptedNode>();
  readonly memory = new Map<string, SessionMemory>();
  readonly artifacts = new Map<string, Artifact>();
  /**
   * Append-only and oldest first; event ids are derived from its length.
   */
  readonly eventLog: SpaceEvent[] = [];
  /**
   * Each list is oldest first; the provider reverses it when records are fetched.
   */
  readonly messages = new Map<string, SessionRecord[]>();
  purroMessages: PurroMessage[] = [];
  readonly visibleNodeIds = new Set<string>([ROOT_SESSION_ID]);
  readonly visibleArtifactSlugs = new Set<string>();
  /**
   * Being a set, it calls a handler once per message even if that handler subscribed twice.
   */
  readonly subscribers = new Set<Handler>();
  readonly bus = new EventBus<TutorialBusEvents>();
  /**
   * Holds at most one reply. Arming again replaces it, and a message to the matching session
   * empties it.
   */
  nextReplyQueue: PrimedReply | null = null;
  nextPurroReplyQueue: PrimedPurroReply | null = null;
  /**
   * Shared by session and Purro tool calls, so after tc-1 the next Purro call is purro-tc-2.
   */
  private toolCallSeq = 0;
  /**
   * Keyed by session and tool name. A second call of the same tool in the same session overwrites
   * the entry, so a later status goes to the newest call.
   */
  private readonly toolCallIds = new Map<string, string>();
  private forkSeq = 0;
  /**
   * Null means that the next fork is unscripted.
   */
  private expectedForkTargetId: string | null = null;

  readonly adapter: SpaceProvider;
  readonly driver = {
    selectNode: (nodeId: string) => fireWindowEvent('tutorial:select-node', nodeId),
    centerOnNode: (nodeId: string) => fireWindowEvent('tutorial:center-node', nodeId),
    fitAll: () => {
      window.dispatchEvent(new CustomEvent('tutorial:fit-view'));
    },
    setLeftTab: (tab: string) => this.dispatchClick(`left-tab-${tab}`),
    setRightTab: (tab: string) => this.dispatchClick(`right-tab-${tab}`),
  };

  constructor(t: TextLookup, spaceId: string) {
    const now = nowIso();
    this.space = {
      id: spaceId,
      label: t('onboarding.tutorial_space_label', 'Tutorial'),
      description: '',
      pinnedAt: null,
      createdAt: now,
      updatedAt: now,
    };
    // The empty parentId is what stops the depth count at the root.
    this.nodes.set(ROOT_SESSION_ID, {
      id: ROOT_SESSION_ID,
      label: t('onboarding_fixtures.topo.main', 'Tovani'),
      parentId: '',
      status: 'active',
      turnCount: 0,
      sourceSessionId: null,
    });
    this.messages.set(ROOT_SESSION_ID, [record('assistant', t('onboarding.tutorial_prologue'), now)]);
    // Must come after `space` is assigned, because building the adapter reads the space id at
    // once; its methods read the other state only when called.
    this.adapter = this.makeAdapter();
  }

  // ---- operations for the fixtures and the script ----

  registerNode(node: { id: string; label: string; parentId: string; sourceSessionId: string | null }): void {
    // Registering an id again replaces the node, and the line below empties its records, so
    // seeding has to come after registration. Visibility is left as it was.
    this.nodes.set(node.id, {
      id: node.id,
      label: node.label,
      parentId: node.parentId,
      status: 'active',
      turnCount: 0,
      sourceSessionId: node.sourceSessionId,
    });
    this.messages.set(node.id, []);
  }

  /**
   * Spaces the entries one minute apart, ending one minute ago: three entries are stamped 3, 2 and
   * 1 minutes before now. They are added behind records that already exist.
   */
  seedMessages(sessionId: string, entries: Array<{ role: 'user' | 'assistant'; content: string }>): void {
    const list = this.recordsOf(sessionId);
    const now = Date.now();
    const n = entries.length;
    entries.forEach((entry, i) => {
      const stamp = new Date(now - n * 60_000 + i * 60_000).toISOString();
      list.push(record(entry.role, entry.content, stamp));
    });
    const node = this.nodes.get(sessionId);
    // Counts every stored record of both roles, including those present before this call.
    if (node) node.turnCount = list.length;
  }

  /**
   * Replaces the whole entry, so leaving out `insights` clears earlier ones to null.
   */
  setMemory(sessionId: string, summary: string, insights?: string | null): void {
    this.memory.set(sessionId, { memory: summary, scope: insights ?? null });
  }

  registerArtifact(artifact: { slug: string; title: string; content: string }): void {
    const now = nowIso();
    this.artifacts.set(artifact.slug, { ...artifact, createdAt: now, updatedAt: now });
  }

  /**
   * The id is not checked here; an unregistered one makes the fork itself fail.
   */
  expectFork(nodeId: string): void {
    this.expectedForkTargetId = nodeId;
  }

  /**
   * Parents need not be revealed first, since visibility is checked when the tree is built. An id
   * that is already visible is logged again.
   */
  revealNodes(ids: string[]): void {
    for (const id of ids) {
      const node = this.nodes.get(id);
      if (!node) throw new Error(`mock: revealNodes received unknown node id: ${id}`);
      this.visibleNodeIds.add(id);
      const parentId = node.parentId || ROOT_SESSION_ID;
      this.logEvent('fork', {
        parentId,
        parentLabel: this.nodes.get(parentId)?.label ?? 'Main',
        childId: id,
        childLabel: node.label,
        depth: this.depthOf(id),
      });
    }
    // Sent once after the loop, so subscribers refetch a finished state. An unknown id throws
    // before this point, leaving earlier ids revealed without a notice.
    this.deliver({ type: 'space_event', event: { kind: 'topology_changed' } });
  }

  revealArtifacts(slugs: string[]): void {
    for (const slug of slugs) {
      if (!this.artifacts.has(slug)) throw new Error(`mock: revealArtifacts received unknown slug: ${slug}`);
      this.visibleArtifactSlugs.add(slug);
    }
    // Artifacts use the same notice as nodes but leave no entry in the event log.
    this.deliver({ type: 'space_event', event: { kind: 'topology_changed' } });
  }

  primeNextReply(reply: { sessionId: string; content: string; streamMs?: number; thinkMs?: number }): void {
    // The defaults apply only to missing values, so an explicit 0 stays 0 and makes the reply
    // start without thinking.
    this.nextReplyQueue = {
      sessionId: reply.sessionId,
      content: reply.content,
      streamMs: reply.streamMs ?? 100,
      thinkMs: reply.thinkMs ?? 3000,
    };
  }

  primeNextPurroReply(reply: {
    content: string;
    followup?: string;
    toolSummary?: string;
    streamMs?: number;
    thinkMs?: number;
  }): void {
    this.nextPurroReplyQueue = {
      content: reply.content,
      followup: reply.followup,
      toolSummary: reply.toolSummary,
      streamMs: reply.streamMs ?? 35,
      thinkMs: reply.thinkMs ?? 500,
    };
  }

  /**
   * Streams at once, with no user message and no thinking time, and leaves an armed reply
   * untouched. At the default pace 12 units end after 200 ms.
   */
  streamMessage(message: { sessionId: string; content: string; streamMs?: number }): void {
    this.streamReply(message.sessionId, message.content, message.streamMs ?? 100);
  }

  appendToolCall(call: { sessionId: string; name: string }): void {
    const id = `tc-${++this.toolCallSeq}`;
    this.toolCallIds.set(`${call.sessionId}:${call.name}`, id);
    this.deliver({
      type: 'tool_call',
      sessionId: call.sessionId,
      toolCall: { id, name: call.name, args: {} },
    });
  }

  /**
   * Reuses the id remembered by appendToolCall. The summary travels as `data` in both outcomes and
   * is repeated as `error` only on failure.
   */
  setToolCallStatus(update: { sessionId: string; name: string; status: ToolStatus; summary: string }): void {
    const failed = update.status === 'error';
    this.deliver({
      type: 'tool_result',
      sessionId: update.sessionId,
      toolResult: {
        toolCallId: this.toolCallIds.get(`${update.sessionId}:${update.name}`) ?? 'tc-unknown',
        toolName: update.name,
        success: update.status === 'success',
        data: update.summary,
        error: failed ? (update.summary ?? null) : null,
      },
    });
  }

  dispatchClick(testId: string): void {
    const element = document.querySelector(`[data-testid="${testId}"]`);
    // The click bubbles so that handlers on ancestors see it too. Without a matching element
    // nothing happens.
    element?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }

  /** The session's stored records (live), for tests and the seeding. */
  recordsOf(sessionId: string): SessionRecord[] {
    let list = this.messages.get(sessionId);
    if (!list) {
      // The new list is stored before it is returned, so what callers push into it is kept.
      list = [];
      this.messages.set(sessionId, list);
    }
    return list;
  }

  // ---- the provider ----

  private makeAdapter(): SpaceProvider {
    // The space id arguments are ignored, as there is just one space. Methods marked async turn
    // errors thrown by the helpers into rejected promises, while subscribing and sending act
    // synchronously.
    return {
      spaceId: this.space.id,
      getSpace: async () => deepCopy(this.space),
      getSpaceSettings: async (): Promise<SpaceSettings> => ({
        modelProfileId: null,
        modelProfile: null,
        inputCapabilities: {
          multimodal: {
            enabled: false,
            provider: null,
            model: null,
            images: false,
            videos: false,
            documents: false,
            uploads: false,
          },
        },
      }),
      fetchTopology: async () => deepCopy(this.buildTree(ROOT_SESSION_ID)),
      // Spreads the list into a new array first, because reverse works in place and would turn the
      // stored order around. The whole list is returned, without a limit.
      fetchRecords: async (_spaceId, sessionId) => ({
        records: deepCopy([...(this.messages.get(sessionId) ?? [])].reverse()),
      }),
      getSessionMemory: async (_spaceId, sessionId) =>
        deepCopy(this.memory.get(sessionId) ?? { memory: null, scope: null }),
      generateSessionInsight: async (_spaceId, sessionId) => this.manualInsight(sessionId),
      listSpaceEvents: async () => ({ data: deepCopy(this.eventLog), nextCursor: null }),
      listArtifacts: async () => ({
        artifacts: [...this.artifacts.values()]
          .filter((a) => this.visibleArtifactSlugs.has(a.slug))
          .map((a) => ({
            slug: a.slug,
            title: a.title,
            sizeChars: a.content.length,
            updatedAt: a.updatedAt,
          })),
      }),
      // Visibility is not checked here, so a registered artifact can be read before it is
      // revealed.
      getArtifact: async (_spaceId, slug) => {
        const artifact = this.artifacts.get(slug);
        if (!artifact) throw new Error(`mock artifact not found: ${slug}`);
        return deepCopy(artifact);
      },
      getPurroMessages: async () => ({ messages: deepCopy(this.purroMessages) }),
      deleteArtifact: async () => {},
      consolidateSession: async () => {},
      forkSession: async (_spaceId, sessionId, body) => this.fork(sessionId, body.label),
      updateSpace: async (_spaceId, patch) => {
        // A field that is absent or undefined keeps its value, whereas a null `pinnedAt` is
        // written and so unpins the space.
        if ('label' in patch && patch.label !== undefined) this.space.label = patch.label;
        if ('description' in patch && patch.description !== undefined)
          this.space.description = patch.description;
        if ('pinnedAt' in patch && patch.pinnedAt !== undefined) this.space.pinnedAt = patch.pinnedAt;
        this.space.updatedAt = nowIso();
        this.deliver({ type: 'space_event', event: { kind: 'topology_changed' } });
        return deepCopy(this.space);
      },
      deleteSession: async (_spaceId, sessionId) => this.removeSession(sessionId),
      subscribe: (_spaceId, handler) => {
        this.subscribers.add(handler);
        return () => {
          this.subscribers.delete(handler);
        };
      },
      sendChat: (sessionId, text) => this.receiveChat(sessionId, text),
      sendCancel: () => {},
      sendPurroChat: (_spaceId, text, turnId) => this.purroTurn(text, turnId),
      sendPurroCancel: () => {},
    };
  }

  private deliver(message: ServerMessage): void {
    // Loops over a copy so that handlers may subscribe or unsubscribe while a message goes out.
    // Delivery is synchronous, so an error in a handler reaches the code that delivered.
    for (const handler of [...this.subscribers]) handler(message);
  }

  private logEvent(type: SpaceEvent['type'], details: SpaceEvent['details']): void {
    this.eventLog.push({
      id: `ev-${this.eventLog.length + 1}`,
      type,
      actorId: null,
      details,
      createdAt: nowIso(),
    });
  }

  private buildTree(id: string): TopologyNode {
    // The id has to be registered; callers pass the root or a child just taken from `nodes`.
    const node = this.nodes.get(id)!;
    // A hidden node cuts off its whole subtree, even descendants marked visible. The test against
    // its own id keeps a node that names itself as parent from recursing forever.
    const children = [...this.nodes.values()]
      .filter((child) => child.parentId === id && child.id !== id && this.visibleNodeIds.has(child.id))
      .map((child) => this.buildTree(child.id));
    const tree: TopologyNode = {
      id: node.id,
      label: node.label,
      status: node.status,
      turnCount: node.turnCount,
      children,
    };
    // The key is left out instead of being set to null, as happens for the root.
    if (node.sourceSessionId !== null) tree.sourceSessionId = node.sourceSessionId;
    return tree;
  }

  /**
   * Counts the parent links up to the root, whether or not the nodes are visible: a1 under a under
   * main gives 2. An unregistered parent ends the count, and the set of seen ids stops a circular
   * chain.
   */
  private depthOf(id: string): number {
    let depth = 0;
    const seen = new Set<string>();
    let node = this.nodes.get(id);
    while (node && node.parentId && !seen.has(node.id)) {
      seen.add(node.id);
      const parent = this.nodes.get(node.parentId);
      if (!parent) break;
      depth++;
      node = parent;
    }
    return depth;
  }

  /**
   * Serves both kinds of fork. An armed target is a registered node that keeps its place in the
   * tree and takes the new label and source; without one a new node is made directly under the
   * root.
   */
  private fork(sessionId: string, label: string): ForkResult {
    let child: ScriptedNode;
    let parentId: string;
    const target = this.expectedForkTargetId;
    if (target !== null) {
      // Disarmed before the lookup, so a target that turns out to be unregistered fails one fork
      // and not the following ones.
      this.expectedForkTargetId = null;
      const registered = this.nodes.get(target);
      if (!registered) throw new Error(`mock: expectFork target not registered: ${target}`);
      registered.label = label;
      registered.sourceSessionId = sessionId;
      child = registered;
      parentId = registered.parentId || ROOT_SESSION_ID;
    } else {
      child = {
        id: `fork-${++this.forkSeq}-${randomBase36(4)}`,
        label,
        parentId: ROOT_SESSION_ID,
        status: 'active',
        turnCount: 0,
        sourceSessionId: sessionId,
      };
      this.nodes.set(child.id, child);
      this.messages.set(child.id, []);
      // Affects the log only: an unscripted fork names its source as parent there, although the
      // node itself sits under the root.
      parentId = sessionId;
    }
    this.visibleNodeIds.add(child.id);
    // Needs the node to be in `nodes` already; for an unregistered id the count would be 0.
    const depth = this.depthOf(child.id);
    this.logEvent('fork', {
      parentId,
      parentLabel: this.nodes.get(parentId)?.label ?? 'Main',
      childId: child.id,
      childLabel: label,
      depth,
    });
    // Here `parentId` is the session that was forked, even when an armed target sits under another
    // node.
    this.deliver({
      type: 'space_event',
      event: { kind: 'session_forked', parentId: sessionId, childId: child.id },
    });
    this.bus.emit('session-forked', child.id, label);
    return { id: child.id, parentId: child.parentId, children: [], refs: [], depth, index: 0, label };
  }

  private removeSession(sessionId: string): void {
    if (sessionId === ROOT_SESSION_ID) throw new Error('mock: cannot delete root session');
    const node = this.nodes.get(sessionId);
    if (!node) throw new Error(`mock: deleteSession unknown id: ${sessionId}`);
    // Measured before the node is removed, because the count starts from its entry in `nodes`.
    const depth = this.depthOf(sessionId);
    this.nodes.delete(sessionId);
    this.visibleNodeIds.delete(sessionId);
    this.messages.delete(sessionId);
    this.logEvent('session.delete', { sessionId, sessionLabel: node.label, depth });
    this.deliver({ type: 'space_event', event: { kind: 'session_deleted', sessionId } });
  }

  private manualInsight(sessionId: string): InsightResult {
    const current = this.memory.get(sessionId) ?? { memory: null, scope: null };
    // Splits on one or more blank lines, with either line ending, and drops empty paragraphs. A
    // null scope gives an empty list, so the new insight then stands alone.
    const paragraphs = (current.scope ?? '')
      .split(/(?:\r?\n){2,}/)
      .map((p) => p.trim())
      .filter(Boolean);
    paragraphs.push(MANUAL_INSIGHT);
    // Writes a new entry with the summary unchanged; only the insights grow, by one paragraph per
    // call.
    this.memory.set(sessionId, { memory: current.memory, scope: paragraphs.join('\n\n') });
    return {
      wrote: true,
      content: MANUAL_INSIGHT,
      reason: null,
      readSessionIds: ['product-fn', 'biz', 'growth'],
    };
  }

  /**
   * The message is stored before the notice goes out, so a subscriber that refetches will find it.
   * The reply slot is read only after the bus event, so a listener that arms a reply right there
   * still gets it used for this message.
   */
  private receiveChat(sessionId: string, text: string): void {
    this.recordsOf(sessionId).push(record('user', text, nowIso()));
    this.deliver({ type: 'space_event', event: { kind: 'topology_changed' } });
    this.bus.emit('user-sent', sessionId, text);
    const primed = this.nextReplyQueue;
    if (!primed || primed.sessionId !== sessionId) return;
    // Emptied before streaming begins, so one armed reply answers one message.
    this.nextReplyQueue = null;
    if (primed.thinkMs === 0) this.streamReply(sessionId, primed.content, primed.streamMs);
    else setTimeout(() => this.streamReply(sessionId, primed.content, primed.streamMs), primed.thinkMs);
  }

  /**
   * Schedules all pieces up front at multiples of `streamMs`. 25 units at 100 ms arrive after 100,
   * 200 and 300 ms, with the ending attached to the last piece.
   */
  private streamReply(sessionId: string, text: string, streamMs: number): void {
    const parts = pieces(text);
    if (parts.length === 0) {
      // Without pieces there is no last callback to end the reply, so done is sent separately.
      // Nothing is stored, and the bus stays silent.
      setTimeout(() => this.deliver({ type: 'done', sessionId, finalContent: '' }), 0);
      return;
    }
    parts.forEach((content, i) => {
      setTimeout(
        () => {
          this.deliver({ type: 'chunk', sessionId, content });
          if (i < parts.length - 1) return;
          // Stored before done is delivered, so a fetch triggered by done already returns the full
          // reply.
          this.recordsOf(sessionId).push(record('assistant', text, nowIso()));
          this.deliver({ type: 'done', sessionId, finalContent: text });
          this.bus.emit('message-done', sessionId, text);
        },
        (i + 1) * streamMs,
      );
    });
  }

  /**
   * Runs as a chain of nested timers: thinking, tool call, 700 ms, tool result, then the answer.
   * With the built-in reply the call comes at 500 ms, the result at 1200 ms and the first piece at
   * 1235 ms.
   */
  private purroTurn(text: string, turnId: string): void {
    this.bus.emit('purro-user-sent', turnId, text);
    this.purroMessages.push(this.purroMessage('user', text));
    const reply = this.nextPurroReplyQueue ?? {
      content: BUILT_IN_PURRO_REPLY,
      toolSummary: BUILT_IN_PURRO_TOOL_SUMMARY,
      streamMs: 35,
      thinkMs: 500,
    };
    // Emptied right away while the timers below keep their own `reply`, so a reply armed during
    // this turn waits for the next one.
    this.nextPurroReplyQueue = null;
    setTimeout(() => {
      const toolCallId = `purro-tc-${++this.toolCallSeq}`;
      const name = 'session_read_records';
      this.deliver({ type: 'purro:tool-call', turnId, toolCallId, name, args: { scope: 'space', limit: 5 } });
      setTimeout(() => {
        this.deliver({
          type: 'purro:tool-result',
          turnId,
          toolCallId,
          name,
          result: reply.toolSummary || 'Read branch records',
        });
        this.streamPurro(turnId, reply.content, reply.streamMs, () => {
          if (!reply.followup) {
            this.endPurroTurn(turnId, reply.content);
            return;
          }
          const followup = reply.followup;
          // The followup belongs to the same turn: it streams on in the open chat as a paragraph of its
          // own, and only its end ends the turn (a chat drops whatever comes after a turn's end).
          setTimeout(() => {
            // Sent straight to subscribers and not through streamPurro, so the break is not stored
            // as a message.
            this.deliver({ type: 'purro:delta', turnId, text: PURRO_FOLLOWUP_BREAK });
            this.streamPurro(turnId, followup, reply.streamMs, () => this.endPurroTurn(turnId, followup));
          }, PURRO_FOLLOWUP_DELAY_MS);
        });
      }, PURRO_TOOL_RESULT_DELAY_MS);
    }, reply.thinkMs);
  }

  /** Streams one answer of a Purro turn and stores it as a message of its own. */
  private streamPurro(turnId: string, text: string, streamMs: number, then: () => void): void {
    // Stores the answer before calling `then`, so whoever reacts to the end of the turn can
    // already fetch it.
    const finish = () => {
      this.purroMessages.push(this.purroMessage('assistant', text));
      then();
    };
    const parts = pieces(text);
    if (parts.length === 0) {
      // An empty answer finishes synchronously, without a delta, but is still stored as a message
      // and lets the turn go on.
      finish();
      return;
    }
    parts.forEach((piece, i) => {
      setTimeout(
        () => {
          this.deliver({ type: 'purro:delta', turnId, text: piece });
          // The indexes rise with the delays, so the highest one fires last and `finish` runs
          // once, after the whole text is out.
          if (i === parts.length - 1) finish();
        },
        (i + 1) * streamMs,
      );
    });
  }

  /**
   * Called once per turn, after the followup if there is one; `lastText` is then the followup
   * alone.
   */
  private endPurroTurn(turnId: string, lastText: string): void {
    this.deliver({ type: 'purro:done', turnId });
    this.bus.emit('purro-message-done', turnId, lastText);
  }

  private purroMessage(role: 'user' | 'assistant', content: string): PurroMessage {
    return {
      id: `purro-${role}-${nextRecordId()}`,
      spaceId: this.space.id,
      role,
      content,
      created_at: nowIso(),
    };
  }
}

function fireWindowEvent(name: string, nodeId: string): void {
  // Dispatched synchronously, so listeners have run by the time the driver call returns.
  window.dispatchEvent(new CustomEvent(name, { detail: { nodeId } }));
}
