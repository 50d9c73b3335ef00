// The guided tour: 45 steps over the demonstration space, with every text looked up when it is built.
import { dialogueLines, fixtureKey } from './fixtures';
import { TRANSITION_MS } from '../workspace/topology/transition';
import { pollFor } from './pollFor';
import { ROOT_SESSION_ID } from './ScriptedSpace';
import type { TextLookup } from './texts';
import type { StepContext, TutorialStep } from './types';

const T = (id: string) => `[data-tutorial-id="${id}"]`;
const N = (id: string) => `[data-tutorial-node-id="${id}"]`;
const S = (id: string) => `[data-testid="${id}"]`;

const CREATE_SESSION_TOOL = 'morvex_create_session';
/** Purro's whole chat: the steps that explain it leave its answers readable. */
const PURRO_CHAT = '.purro-chat';
const REPLY_WAIT_MS = 30_000;
/** How long the view takes to glide onto a centred node, with a little to spare. */
const CENTRED_MS = 450;
/** The step after a fork ends by itself should the branch never reach the map. */
const NEW_BRANCH_TIMER_MS = 3000;

/** Timers of one step, all cancelled together when it is left. */
function timers() {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  return {
    at(ms: number, run: () => void) {
      const id = setTimeout(() => {
        pending.delete(id);
        run();
      }, ms);
      pending.add(id);
    },
    wait(ms: number): Promise<void> {
      return new Promise((resolve) => this.at(ms, resolve));
    },
    cancel() {
      for (const id of pending) clearTimeout(id);
      pending.clear();
    },
  };
}

function prefill(ctx: StepContext, text: string): void {
  ctx.overlay.setPrefill(text);
  ctx.overlay.setLocked(false);
}

const clearPrefill = (ctx: StepContext) => ctx.overlay.setPrefill(null);

function toolCall(ctx: StepContext, sessionId: string): void {
  ctx.mock.appendToolCall({ sessionId, name: CREATE_SESSION_TOOL });
}

function toolSuccess(ctx: StepContext, sessionId: string, t: TextLookup): void {
  ctx.mock.setToolCallStatus({
    sessionId,
    name: CREATE_SESSION_TOOL,
    status: 'success',
    summary: t('onboarding.script_tool_summary'),
  });
}

function reveal(ctx: StepContext, id: string): void {
  ctx.mock.revealNodes([id]);
}

/** Runs `then` on the first finished reply of the session; gives the unsubscribe function. */
function onFirstDone(ctx: StepContext, sessionId: string, then: () => void): () => void {
  let seen = false;
  const off = ctx.mock.bus.on('message-done', (id) => {
    if (id !== sessionId || seen) return;
    seen = true;
    off();
    then();
  });
  return off;
}

/** The send control, when present and enabled. */
function sendControl(): HTMLButtonElement | null {
  const send = document.querySelector<HTMLButtonElement>(T('chat-send'));
  return send && !send.disabled ? send : null;
}

/** Clicks send and resolves on the session's finished reply, at once when there is nothing to click. */
function sendAndAwaitReply(ctx: StepContext, sessionId: string, offs: Array<() => void>): Promise<void> {
  return new Promise((resolve) => {
    const send = sendControl();
    if (!send) {
      resolve();
      return;
    }
    offs.push(onFirstDone(ctx, sessionId, resolve));
    send.click();
  });
}

function sendStep(
  id: string,
  t: TextLookup,
  userKey: string,
  replyKey: string,
  bubble: { title?: string; hint?: string },
): TutorialStep {
  return {
    id,
    kind: 'callout',
    advanceOn: 'send-message',
    target: T('chat-send'),
    keepClear: T('chat-input'),
    decoration: 'arrow',
    bubblePlacement: 'top',
    bubble,
    onEnter: (ctx) => {
      prefill(ctx, t(userKey));
      ctx.mock.primeNextReply({ sessionId: ROOT_SESSION_ID, content: t(replyKey) });
    },
    onExit: clearPrefill,
  };
}

/** Purro's question filled in for the user to send, with the answer it will get. */
function purroSendStep(
  id: string,
  bubble: { title?: string; hint?: string },
  question: string,
  reply: Parameters<StepContext['mock']['primeNextPurroReply']>[0],
): TutorialStep {
  return {
    id,
    kind: 'callout',
    advanceOn: 'send-message',
    target: T('purro-chat-send'),
    keepClear: T('purro-chat-input'),
    decoration: 'arrow',
    bubblePlacement: 'top',
    bubble,
    onEnter: (ctx) => {
      prefill(ctx, question);
      ctx.mock.primeNextPurroReply(reply);
    },
    onExit: clearPrefill,
  };
}

function replyWaitStep(id: string): TutorialStep {
  return {
    id,
    kind: 'autoplay',
    advanceOn: 'auto',
    autoAdvanceMs: REPLY_WAIT_MS,
    onEnter: (ctx) => {
      const clock = timers();
      const off = onFirstDone(ctx, ROOT_SESSION_ID, () => clock.at(400, ctx.advance));
      return () => {
        off();
        clock.cancel();
      };
    },
  };
}

function calloutStep(step: Omit<TutorialStep, 'kind'>): TutorialStep {
  return { kind: 'callout', ...step };
}

function autoplayStep(id: string, ms: number, onEnter: TutorialStep['onEnter']): TutorialStep {
  return { id, kind: 'autoplay', advanceOn: 'auto', autoAdvanceMs: ms, onEnter };
}

function firstBranchesStep(t: TextLookup): TutorialStep {
  return autoplayStep('phase-2.3a.create-batch', REPLY_WAIT_MS, (ctx) => {
    const clock = timers();
    const off = onFirstDone(ctx, ROOT_SESSION_ID, () => {
      toolCall(ctx, ROOT_SESSION_ID);
      ['product-def', 'product-fn', 'tech', 'biz', 'growth'].forEach((id, i) =>
        clock.at(800 + 500 * i, () => {
          reveal(ctx, id);
          ctx.mock.driver.centerOnNode(id);
        }),
      );
      clock.at(3600, () => ctx.mock.driver.centerOnNode(ROOT_SESSION_ID));
      clock.at(3900, () => {
        toolSuccess(ctx, ROOT_SESSION_ID, t);
        ctx.mock.streamMessage({ sessionId: ROOT_SESSION_ID, content: t('onboarding.script_main_r5') });
        clock.at(1200, ctx.advance);
      });
    });
    return () => {
      off();
      clock.cancel();
    };
  });
}

function scriptedExchangesStep(t: TextLookup): TutorialStep {
  const session = 'product-def';
  return {
    id: 'phase-3.1b.dialogue',
    kind: 'playback',
    advanceOn: 'auto',
    onEnter: (ctx) => {
      let live = true;
      const clock = timers();
      const offs: Array<() => void> = [];
      ctx.overlay.setLocked(true);
      const exchange = async (userKey: string, replyKey: string) => {
        ctx.mock.primeNextReply({ sessionId: session, content: t(replyKey), thinkMs: 0, streamMs: 100 });
        ctx.overlay.setPrefill(t(userKey));
        await clock.wait(150);
        if (!live) return;
        await sendAndAwaitReply(ctx, session, offs);
        ctx.overlay.setPrefill(null);
      };
      void (async () => {
        await clock.wait(700);
        if (!live) return;
        await exchange('onboarding.script_pd_user1', 'onboarding.script_pd_main1');
        if (!live) return;
        await clock.wait(900);
        if (!live) return;
        await exchange('onboarding.script_pd_user2', 'onboarding.script_pd_main2');
        if (!live) return;
        await clock.wait(900);
        if (live) ctx.advance();
      })();
      return () => {
        live = false;
        clock.cancel();
        offs.forEach((off) => off());
        ctx.overlay.setPrefill(null);
        ctx.overlay.setLocked(false);
      };
    },
  };
}

/** One "playback" step that plays a fixture dialogue into a session through the real composer. */
export function playbackStep(id: string, sessionId: string, key: string, t: TextLookup): TutorialStep {
  return {
    id,
    kind: 'playback',
    advanceOn: 'auto',
    onEnter: (ctx) => {
      let live = true;
      const clock = timers();
      const offs: Array<() => void> = [];
      ctx.overlay.setLocked(true);
      const lines = dialogueLines(t, key) ?? [];
      const awaitDone = () =>
        new Promise<void>((resolve) => {
          offs.push(onFirstDone(ctx, sessionId, resolve));
        });
      void (async () => {
        await clock.wait(300);
        let at = 0;
        while (live && at < lines.length) {
          const line = lines[at]!;
          const next = lines[at + 1];
          if (line.role === 'user' && next?.role === 'assistant') {
            ctx.mock.primeNextReply({ sessionId, content: next.content, streamMs: 30, thinkMs: 0 });
            ctx.overlay.setPrefill(line.content);
            await clock.wait(150);
            if (!live) return;
            await sendAndAwaitReply(ctx, sessionId, offs);
            ctx.overlay.setPrefill(null);
            at += 2;
          } else if (line.role === 'assistant') {
            // An empty line would never report a finished reply; it is passed over.
            if (line.content) {
              const done = awaitDone();
              ctx.mock.streamMessage({ sessionId, content: line.content, streamMs: 30 });
              await done;
            }
            at += 1;
          } else {
            ctx.mock.primeNextReply({ sessionId, content: '', streamMs: 0, thinkMs: 0 });
            ctx.overlay.setPrefill(line.content);
            await clock.wait(150);
            if (!live) return;
            sendControl()?.click();
            await clock.wait(200);
            ctx.overlay.setPrefill(null);
            at += 1;
          }
          if (!live) return;
          await clock.wait(150);
        }
        if (!live) return;
        await clock.wait(400);
        if (live) ctx.advance();
      })();
      return () => {
        live = false;
        clock.cancel();
        offs.forEach((off) => off());
        ctx.overlay.setLocked(false);
      };
    },
  };
}

/** Select a node, play its dialogue back, then grow its children. */
export function visitNodeSteps(
  prefix: string,
  nodeId: string,
  key: string,
  childIds: string[],
  t: TextLookup,
  openNodesTab: boolean,
): TutorialStep[] {
  const label = t(`onboarding_fixtures.topo.${fixtureKey(nodeId)}`);
  return [
    calloutStep({
      id: `${prefix}.select`,
      advanceOn: 'select-node',
      target: N(nodeId),
      expectedNodeId: nodeId,
      decoration: 'arrow',
      bubblePlacement: 'right',
      bubble: {
        title: t('onboarding.visit_node_title', { node: label }),
        hint: t('onboarding.visit_node_hint'),
      },
      onEnter: (ctx) => {
        if (openNodesTab) ctx.mock.driver.setRightTab('nodes');
        ctx.mock.driver.centerOnNode(nodeId);
      },
    }),
    playbackStep(`${prefix}.play`, nodeId, key, t),
    autoplayStep(`${prefix}.grow`, 10_000, (ctx) => {
      const clock = timers();
      toolCall(ctx, nodeId);
      childIds.forEach((id, i) => clock.at(600 + 300 * i, () => reveal(ctx, id)));
      const success = 600 + 300 * childIds.length + 200;
      clock.at(success, () => toolSuccess(ctx, nodeId, t));
      clock.at(success + 600, ctx.advance);
      return clock.cancel;
    }),
  ];
}

/**
 * The fork dialog with the branch's name filled in. Next confirms it; a user who pressed the dialog's own
 * Confirm or Cancel instead moves on just the same, and the branch is made either way so that the steps
 * after it find it.
 */
function forkDialogStep(k: (key: string) => string): TutorialStep {
  const session = 'product-def';
  let forked = false;
  return calloutStep({
    id: 'phase-3.2b.fork-modal',
    advanceOn: 'next-button',
    target: T('fork-modal'),
    // The dialog it explains stays clear of the bubble and undimmed.
    keepClear: T('fork-modal'),
    decoration: 'none',
    bubblePlacement: 'right',
    bubble: { title: k('fork_label_title'), body: k('fork_label_hint') },
    onEnter: (ctx) => {
      forked = false;
      ctx.overlay.setForkLabel(k('script_fork_label'));
      ctx.mock.expectFork('pain-point');
      return ctx.mock.bus.on('session-forked', () => {
        forked = true;
      });
    },
    onExit: (ctx) => {
      const confirm = document.querySelector<HTMLElement>(T('btn-fork-confirm'));
      if (confirm) confirm.click();
      else if (!forked) {
        void ctx.mock.adapter.forkSession(ctx.mock.space.id, session, {
          label: k('script_fork_label'),
          context: 'compress',
        });
      }
      ctx.overlay.setForkLabel(null);
    },
  });
}

/**
 * Waits for the branch a fork made to be on the map, centres it once it has glided out of its parent, and
 * moves on when the view has followed.
 */
function newBranchStep(id: string, nodeId: string): TutorialStep {
  return autoplayStep(id, NEW_BRANCH_TIMER_MS, (ctx) => {
    const clock = timers();
    const stopLooking = pollFor(N(nodeId), () =>
      clock.at(TRANSITION_MS, () => {
        ctx.mock.driver.centerOnNode(nodeId);
        clock.at(CENTRED_MS, ctx.advance);
      }),
    );
    return () => {
      stopLooking();
      clock.cancel();
    };
  });
}

const REMAINING_GROUPS: Array<[string, string[]]> = [
  ['tech', ['arch', 'ai-bound', 'perf']],
  ['biz', ['pricing', 'paywall-time']],
  ['growth', ['cold-start', 'brand-narr', 'content-strat']],
];

function remainingBranchesStep(t: TextLookup): TutorialStep {
  return autoplayStep('phase-4.2.batch-reveal', 8000, (ctx) => {
    const clock = timers();
    ctx.mock.driver.centerOnNode(ROOT_SESSION_ID);
    let start = 400;
    for (const [parent, children] of REMAINING_GROUPS) {
      clock.at(start, () => toolCall(ctx, parent));
      let at = start + 300;
      children.forEach((child, i) => {
        if (i > 0) at += 250;
        clock.at(at, () => reveal(ctx, child));
      });
      clock.at(at + 250, () => toolSuccess(ctx, parent, t));
      start = at + 250 + 200;
    }
    clock.at(start + 400, ctx.advance);
    return clock.cancel;
  });
}

export function buildTutorialScript(t: TextLookup): TutorialStep[] {
  const k = (key: string) => t(`onboarding.${key}`);
  const driverStep = (
    id: string,
    ms: number,
    run: (ctx: StepContext, clock: ReturnType<typeof timers>) => void,
  ) =>
    autoplayStep(id, ms, (ctx) => {
      const clock = timers();
      run(ctx, clock);
      return clock.cancel;
    });

  return [
    { id: 'phase-0.opening', kind: 'overlay-opening', advanceOn: 'next-button' },
    sendStep('phase-1.greet', t, 'onboarding.script_user_greet', 'onboarding.script_main_r1', {
      title: k('greet_title'),
      hint: k('greet_hint'),
    }),
    replyWaitStep('phase-1.greet.wait'),
    sendStep('phase-2.1.respond', t, 'onboarding.script_user_r1', 'onboarding.script_main_r2', {
      title: k('align_title'),
      hint: k('align_hint'),
    }),
    replyWaitStep('phase-2.1.respond.wait'),
    sendStep('phase-2.1.respond-2', t, 'onboarding.script_user_r2', 'onboarding.script_main_r3', {
      hint: k('respond_hint'),
    }),
    replyWaitStep('phase-2.1.respond-2.wait'),
    sendStep('phase-2.2.confirm', t, 'onboarding.script_user_confirm', 'onboarding.script_main_r4', {
      title: k('draft_title'),
      hint: k('draft_hint'),
    }),
    firstBranchesStep(t),
    calloutStep({
      id: 'phase-2.3b.explain-branches',
      advanceOn: 'next-button',
      target: N(ROOT_SESSION_ID),
      decoration: 'none',
      bubblePlacement: 'left',
      bubble: { title: k('branches_title'), body: k('branches_body') },
    }),
    calloutStep({
      id: 'phase-3.1.enter',
      advanceOn: 'select-node',
      target: N('product-def'),
      expectedNodeId: 'product-def',
      decoration: 'arrow',
      // Above the node: its label lies beside or below it.
      bubblePlacement: 'top',
      bubble: { title: k('click_product_def_title'), hint: k('click_product_def_hint') },
      onEnter: (ctx) => ctx.mock.driver.centerOnNode('product-def'),
    }),
    scriptedExchangesStep(t),
    calloutStep({
      id: 'phase-3.2.split-button',
      advanceOn: 'click-target',
      target: T('btn-split'),
      decoration: 'arrow',
      bubblePlacement: 'top',
      bubble: { title: k('manual_split_title'), body: k('manual_split_body') },
    }),
    forkDialogStep(k),
    newBranchStep('phase-3.3.wait-fork', 'pain-point'),
    calloutStep({
      id: 'phase-3.3b.enter-pain-point',
      advanceOn: 'select-node',
      target: N('pain-point'),
      expectedNodeId: 'pain-point',
      decoration: 'arrow',
      // Above the node: its label lies beside or below it.
      bubblePlacement: 'top',
      bubble: { title: k('enter_new_node_title'), hint: k('enter_new_node_hint') },
    }),
    calloutStep({
      id: 'phase-3.4.empty',
      advanceOn: 'next-button',
      target: T('chat-input-toolbar'),
      decoration: 'circle',
      bubblePlacement: 'top',
      bubble: { title: k('empty_node_title'), body: k('empty_node_body') },
    }),
    driverStep('phase-4.0.prod-def-children', 5000, (ctx, clock) => {
      ctx.mock.driver.selectNode('product-def');
      clock.at(500, () => toolCall(ctx, 'product-def'));
      clock.at(1100, () => reveal(ctx, 'target-user'));
      clock.at(1500, () => reveal(ctx, 'competitor'));
      clock.at(1900, () => toolSuccess(ctx, 'product-def', t));
      clock.at(2500, ctx.advance);
    }),
    ...visitNodeSteps(
      'phase-4.1',
      'product-fn',
      'product_fn',
      ['core-interact', 'info-arch', 'visual'],
      t,
      true,
    ),
    remainingBranchesStep(t),
    calloutStep({
      id: 'phase-4.5.summary',
      advanceOn: 'next-button',
      target: T('topology'),
      decoration: 'none',
      bubblePlacement: 'left',
      bubble: { title: k('full_map_title'), body: k('full_map_body') },
      onEnter: (ctx) => ctx.mock.driver.fitAll(),
    }),
    driverStep('phase-6.0.goto-child', 450, (ctx, clock) => {
      ctx.mock.driver.selectNode('product-def');
      ctx.mock.driver.setLeftTab('summary');
      clock.at(200, ctx.advance);
    }),
    calloutStep({
      id: 'phase-6.1.memory-intro',
      advanceOn: 'next-button',
      target: S('left-tab-summary'),
      decoration: 'none',
      bubblePlacement: 'right',
      bubble: { title: k('memory_title'), body: k('memory_hint') },
    }),
    calloutStep({
      id: 'phase-6.2.summary',
      advanceOn: 'next-button',
      target: S('left-tab-summary'),
      decoration: 'circle',
      bubblePlacement: 'right',
      bubble: { title: k('current_summary_title'), body: k('current_summary_body') },
    }),
    calloutStep({
      id: 'phase-6.3.insight',
      advanceOn: 'next-button',
      target: S('left-tab-insights'),
      decoration: 'circle',
      bubblePlacement: 'right',
      bubble: { title: k('insight_title'), body: k('insight_body') },
      onEnter: (ctx) => ctx.mock.driver.setLeftTab('insights'),
    }),
    calloutStep({
      id: 'phase-6.3b.manual-insight',
      advanceOn: 'click-target',
      target: T('btn-generate-insight'),
      decoration: 'arrow',
      bubblePlacement: 'right',
      bubble: { title: k('manual_insight_title'), hint: k('manual_insight_hint') },
    }),
    driverStep('phase-7.0.back-to-chat', 800, (ctx, clock) => {
      ctx.mock.driver.selectNode('product-def');
      clock.at(300, () => ctx.mock.driver.setLeftTab('chat'));
      clock.at(600, ctx.advance);
    }),
    calloutStep({
      id: 'phase-7.1.purro-button',
      advanceOn: 'click-target',
      target: T('btn-purro'),
      decoration: 'arrow',
      bubblePlacement: 'left',
      bubble: { title: k('purro_button_title'), body: k('purro_button_body') },
      onEnter: (ctx) => ctx.mock.driver.selectNode('product-def'),
    }),
    calloutStep({
      id: 'phase-7.1b.purro-global-intro',
      advanceOn: 'next-button',
      target: T('purro-chat-input'),
      keepClear: PURRO_CHAT,
      decoration: 'none',
      bubblePlacement: 'top',
      bubble: { title: k('purro_is_global_title'), body: k('purro_is_global_body') },
    }),
    purroSendStep(
      'phase-7.2.ask-purro',
      { title: k('global_question_title'), hint: k('global_question_hint') },
      k('script_user_global'),
      {
        content: k('script_main_r6'),
        followup: k('script_main_after_read'),
        toolSummary: k('script_tool_read_summary'),
      },
    ),
    autoplayStep('phase-7.2b.purro-tool-read', 15_000, (ctx) => {
      const clock = timers();
      let seen = false;
      const off = ctx.mock.bus.on('purro-message-done', () => {
        if (seen) return;
        seen = true;
        clock.at(600, ctx.advance);
      });
      return () => {
        off();
        clock.cancel();
      };
    }),
    calloutStep({
      id: 'phase-7.summary',
      advanceOn: 'next-button',
      target: T('purro-chat-input'),
      keepClear: PURRO_CHAT,
      decoration: 'none',
      bubblePlacement: 'top',
      bubble: { title: k('global_reads_title'), body: k('global_reads_body') },
    }),
    purroSendStep(
      'phase-7.3b.global-task',
      { title: k('global_task_title'), hint: k('global_task_hint') },
      k('script_user_doc'),
      { content: k('script_main_r7'), toolSummary: k('script_tool_doc_summary') },
    ),
    calloutStep({
      id: 'phase-7.3c.global-task-tool',
      advanceOn: 'next-button',
      target: T('purro-chat-input'),
      keepClear: PURRO_CHAT,
      decoration: 'none',
      bubblePlacement: 'top',
      bubble: { title: k('global_task_tool_title'), body: k('global_task_tool_body') },
      onEnter: (ctx) => ctx.mock.revealArtifacts(['bp-summary-v1']),
    }),
    calloutStep({
      id: 'phase-7.3d.back-from-purro',
      advanceOn: 'click-target',
      target: T('btn-purro-back'),
      decoration: 'arrow',
      bubblePlacement: 'top',
      bubble: { title: k('back_from_purro_title'), hint: k('back_from_purro_hint') },
    }),
    driverStep('phase-8.0.back-to-chat', 500, (ctx, clock) => {
      ctx.mock.driver.selectNode(ROOT_SESSION_ID);
      ctx.mock.driver.setLeftTab('chat');
      clock.at(300, ctx.advance);
    }),
    calloutStep({
      id: 'phase-9.1.artifacts-tab',
      advanceOn: 'click-target',
      target: S('right-tab-artifacts'),
      decoration: 'arrow',
      bubblePlacement: 'left',
      bubble: { title: k('all_artifacts_title'), hint: k('all_artifacts_hint') },
    }),
    calloutStep({
      id: 'phase-9.2.view-artifact',
      advanceOn: 'click-target',
      target: S('artifact-item-0'),
      decoration: 'arrow',
      bubblePlacement: 'left',
      bubble: { title: k('view_artifact_title'), hint: k('view_artifact_hint') },
    }),
    calloutStep({
      id: 'phase-9.8.share',
      advanceOn: 'click-target',
      target: T('btn-share'),
      decoration: 'arrow',
      bubblePlacement: 'bottom',
      bubble: { title: k('share_title'), hint: k('share_hint') },
    }),
    calloutStep({
      id: 'phase-9.9.share-modal',
      advanceOn: 'click-target',
      target: T('share-modal-close'),
      // The bubble explains the whole dialog, so it stays beside it.
      keepClear: `[role="dialog"]:has(${T('share-modal-close')})`,
      decoration: 'arrow',
      bubblePlacement: 'top',
      bubble: { title: k('share_modal_title'), hint: k('share_modal_hint') },
    }),
    calloutStep({
      id: 'phase-9.10.more-features',
      advanceOn: 'next-button',
      target: T('chat-input-toolbar'),
      decoration: 'none',
      bubblePlacement: 'top',
      bubble: { title: k('more_features_title'), body: k('more_features_body') },
      onEnter: (ctx) => ctx.mock.driver.setLeftTab('chat'),
    }),
    {
      id: 'phase-9.11.cli',
      kind: 'overlay-info',
      advanceOn: 'next-button',
      bubble: { title: k('cli_title'), body: k('cli_body') },
    },
    {
      id: 'phase-10.achievement',
      kind: 'overlay-achievement',
      advanceOn: 'next-button',
      achievement: {
        title: k('achievement_title'),
        checks: [1, 2, 3, 4].map((n) => k(`achievement_check${n}`)),
        closingLine: k('achievement_closing'),
        primaryLabel: k('achievement_primary'),
      },
    },
  ];
}
