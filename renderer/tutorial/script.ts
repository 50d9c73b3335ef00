// The guided tour: 45 steps over the demonstration space, with every text looked up when it is built.
import { dialogueLines, fixtureKey } from './fixtures';
import { TRANSITION_MS } from '../workspace/topology/transition';
import { pollFor } from './pollFor';
import { ROOT_SESSION_ID } from './ScriptedSpace';
import type { TextLookup } from './texts';
import type { StepContext, TutorialStep } from './types';

const T = (id: string) => `[data-tutorial-id="${id}"]`;
/**
 * Nodes on the map carry their session id in this attribute. The same selector serves as a
 * bubble's target and as the sign in `newBranchStep` that a node has been drawn.
 */
const N = (id: string) => `[data-tutorial-node-id="${id}"]`;
const S = (id: string) => `[data-testid="${id}"]`;

const CREATE_SESSION_TOOL = 'morvex_create_session';
/** Purro's whole chat: the steps that explain it leave its answers readable. */
const PURRO_CHAT = '.purro-chat';
/**
 * The limit for steps that move on by themselves once a reply has ended. In the first-branches
 * step it must cover the reply and the 5100 ms of schedule that follow it.
 */
const REPLY_WAIT_MS = 30_000;
/** How long the view takes to glide onto a centred node, with a little to spare. */
const CENTRED_MS = 450;
/** The step after a fork ends by itself should the branch never reach the map. */
const NEW_BRANCH_TIMER_MS = 3000;

/**
 * A disabled field does not match, so the search in `prefill` goes on until the composer can take
 * the focus.
 */
const COMPOSER_FIELD = 'textarea:not(:disabled)';

/**
 * Fills in the message the user is to send, in the composer marked `composer`, and puts the focus there so
 * that Enter sends it. Gives the function that stops looking for the field.
 */
function prefill(ctx: StepContext, text: string, composer: string): () => void {
  ctx.overlay.setPrefill(text);
  ctx.overlay.setLocked(false);
  return pollFor(`${composer} ${COMPOSER_FIELD}`, (field) => (field as HTMLElement).focus());
}

const clearPrefill = (ctx: StepContext) => ctx.overlay.setPrefill(null);

function toolCall(ctx: StepContext, sessionId: string): void {
  // The call is added without a result. `toolSuccess` must follow for the same session, as it
  // finds the call by session and tool name.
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

/** The first finished reply of the session since `key` was first waited for in the step. */
function replyOf(ctx: StepContext, key: string, sessionId: string): Promise<unknown> {
  // Replies of other sessions are passed over. Each reply awaited within a step needs a key of its
  // own, such as `line-0:reply` and `line-2:reply`; a reused key would give back the earlier reply
  // instead of waiting.
  return ctx.run.next(key, 'message-done', (id) => id === sessionId);
}

/** The send control, when present and enabled. */
function sendControl(): HTMLButtonElement | null {
  // Looked up at the moment of the press, since the page may have replaced or disabled the button
  // since the line was prefilled.
  const send = document.querySelector<HTMLButtonElement>(T('chat-send'));
  return send && !send.disabled ? send : null;
}

/**
 * One line that the tour sends for the user, once, through the page's own composer: the reply is armed
 * and the line prefilled (again in a rebuilt script's language until it is sent), 150 ms later send is
 * pressed, and the promise resolves when the reply has come, at once when there was nothing to press.
 * A line without a reply of its own (`reply` empty) goes on 200 ms after the press.
 */
async function sendLine(
  ctx: StepContext,
  key: string,
  sessionId: string,
  text: string,
  reply: { content: string; streamMs: number; thinkMs: number },
): Promise<void> {
  const { run } = ctx;
  // Once the line is sent, a re-entered step must not arm the reply again, or an extra one would
  // be waiting for the next message. Before that, arming and prefilling again is wanted, so that
  // line and reply change language together.
  if (!run.did(`${key}:send`)) {
    ctx.mock.primeNextReply({ sessionId, ...reply });
    ctx.overlay.setPrefill(text);
  }
  // The delay is kept under its key, so a re-entry waits for what is left of the 150 ms and does
  // not start over.
  await run.wait(`${key}:before-send`, 150);
  // Listening begins before the press, so even a reply that finishes very quickly is caught.
  const replied = replyOf(ctx, `${key}:reply`, sessionId);
  // The result tells whether there was an enabled button to press. Without one no reply will come,
  // and waiting for it would hold the playback up for good.
  const sent = run.once(`${key}:send`, () => {
    const send = sendControl();
    send?.click();
    return send !== null;
  });
  // An empty reply reports no finished message, so a fixed pause stands in for it.
  if (!reply.content) await run.wait(`${key}:after-send`, 200);
  else if (sent) await replied;
  ctx.overlay.setPrefill(null);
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
    // The reply is armed before the line is filled in, because the user may press Enter as soon as
    // the text is there. This runs on every entry, not only the first, so a language switch renews
    // both texts. No timings are given, which leaves the pace to `primeNextReply`.
    onEnter: (ctx) => {
      ctx.mock.primeNextReply({ sessionId: ROOT_SESSION_ID, content: t(replyKey) });
      return prefill(ctx, t(userKey), T('chat-input'));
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
    // The same order as in `sendStep`, answer first and question second, but for Purro's own
    // composer and its separate queue, which needs no session id. The returned function ends the
    // search for the field when the step is left.
    onEnter: (ctx) => {
      ctx.mock.primeNextPurroReply(reply);
      return prefill(ctx, question, T('purro-chat-input'));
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
      // The 400 ms start when the reply ends, not when the step does: a reply finished at 10 ms
      // gives an advance at 410. After a re-entry the finished reply is given at once and the
      // delay keeps its first start, so the moment does not shift.
      void replyOf(ctx, 'reply', ROOT_SESSION_ID).then(() => ctx.run.after('advance', 400, ctx.advance));
    },
  };
}

function calloutStep(step: Omit<TutorialStep, 'kind'>): TutorialStep {
  return { kind: 'callout', ...step };
}

/** An entry action that the step does once in its visit, not again when a rebuilt script re-enters it. */
function onFirstEntry(action: (ctx: StepContext) => void): TutorialStep['onEnter'] {
  // Used for actions that move the view or change a tab. Repeating them on a language switch would
  // pull the user back from wherever they had gone in the meantime.
  return (ctx) => ctx.run.once('enter', () => action(ctx));
}

/**
 * `ms` is the outer limit, while the step normally calls `ctx.advance` itself sooner. It must stay
 * above the step's own schedule: the remaining branches finish at 4300 ms under a limit of 8000.
 */
function autoplayStep(id: string, ms: number, onEnter: TutorialStep['onEnter']): TutorialStep {
  return { id, kind: 'autoplay', advanceOn: 'auto', autoAdvanceMs: ms, onEnter };
}

/**
 * The order is the order of appearance on the map. The step that explains the branches also keeps
 * its bubble off these nodes.
 */
export const FIRST_BRANCHES = ['product-def', 'product-fn', 'tech', 'biz', 'growth'];

function firstBranchesStep(t: TextLookup): TutorialStep {
  return autoplayStep('phase-2.3a.create-batch', REPLY_WAIT_MS, (ctx) => {
    const { run } = ctx;
    // All times below count from the end of the reply to the confirmation, not from the entry, so
    // a slow reply shifts the whole schedule and does not cut into it.
    void replyOf(ctx, 'reply', ROOT_SESSION_ID).then(() => {
      // This callback runs again on each re-entry, so immediate actions need `once` just as the
      // timed ones need their keys.
      run.once('tool-call', () => toolCall(ctx, ROOT_SESSION_ID));
      // Five branches give 800, 1300, 1800, 2300 and 2800 ms. The id is part of the key, so a
      // re-entry can tell which have already appeared. A node is revealed before the view is
      // centred on it.
      FIRST_BRANCHES.forEach((id, i) =>
        run.after(`reveal:${id}`, 800 + 500 * i, () => {
          reveal(ctx, id);
          ctx.mock.driver.centerOnNode(id);
        }),
      );
      // Comes 800 ms after the last branch, so the view is back on the main node when the
      // announcement begins there at 3900 ms.
      run.after('centre-main', 3600, () => ctx.mock.driver.centerOnNode(ROOT_SESSION_ID));
      run.after('announce', 3900, () => {
        toolSuccess(ctx, ROOT_SESSION_ID, t);
        // Not waited for: the step moves on 1200 ms later while the text may still be streaming.
        // The language is that of the script entered when the timer fires.
        ctx.mock.streamMessage({ sessionId: ROOT_SESSION_ID, content: t('onboarding.script_main_r5') });
      });
      run.after('advance', 3900 + 1200, ctx.advance);
    });
  });
}

function scriptedExchangesStep(t: TextLookup): TutorialStep {
  // Replies are armed and awaited for this session, while the press goes through the composer on
  // the page. The page must therefore show this node, which the `phase-3.1.enter` step before it
  // has the user select.
  const session = 'product-def';
  return {
    id: 'phase-3.1b.dialogue',
    kind: 'playback',
    advanceOn: 'auto',
    onEnter: (ctx) => {
      const { run } = ctx;
      ctx.overlay.setLocked(true);
      const exchange = (n: number) =>
        sendLine(ctx, `exchange-${n}`, session, t(`onboarding.script_pd_user${n}`), {
          content: t(`onboarding.script_pd_main${n}`),
          thinkMs: 0,
          streamMs: 100,
        });
      // With both lines pressed, the presses fall at 700 + 150 = 850 and 2000 ms, the replies end
      // at 950 and 2100, and the step moves on at 3000. The two exchanges run strictly one after
      // the other, because each has to be answered before the composer is filled again.
      void (async () => {
        await run.wait('start', 700);
        await exchange(1);
        await run.wait('between', 900);
        await exchange(2);
        await run.wait('end', 900);
        ctx.advance();
      })();
      // Also runs when a language switch leaves the step halfway. The new entry then locks the
      // composer and fills in the pending line again.
      return () => {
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
      const { run } = ctx;
      ctx.overlay.setLocked(true);
      // A key without a dialogue gives no lines, and the step passes in 300 + 400 = 700 ms without
      // sending.
      const lines = dialogueLines(t, key) ?? [];
      void (async () => {
        await run.wait('start', 300);
        let at = 0;
        // A re-entry walks the list from the start again, and the keys make what is already done
        // pass without effect. Keys are positions, so the dialogue must have the same number of
        // lines in the same order of roles in each language.
        while (at < lines.length) {
          const line = lines[at]!;
          const next = lines[at + 1];
          const lineKey = `line-${at}`;
          // A question and its answer are taken together, because the answer has to be armed
          // before the question is sent. For user, assistant, assistant, user, the keys are
          // `line-0` for the pair, `line-2` for the line streamed alone and `line-3` for the one
          // sent without an answer.
          if (line.role === 'user' && next?.role === 'assistant') {
            await sendLine(ctx, lineKey, sessionId, line.content, {
              content: next.content,
              streamMs: 30,
              thinkMs: 0,
            });
            at += 2;
          } else if (line.role === 'assistant') {
            // An empty line would never report a finished reply; it is passed over.
            if (line.content) {
              // The wait is set up before the streaming starts, so its end cannot be missed, and
              // `once` keeps a re-entry from streaming the line a second time.
              const streamed = replyOf(ctx, `${lineKey}:reply`, sessionId);
              run.once(`${lineKey}:stream`, () =>
                ctx.mock.streamMessage({ sessionId, content: line.content, streamMs: 30 }),
              );
              await streamed;
            }
            at += 1;
          } else {
            // Reached by a user line with no assistant line after it. The empty reply makes
            // `sendLine` go on after its fixed pause.
            await sendLine(ctx, lineKey, sessionId, line.content, { content: '', streamMs: 0, thinkMs: 0 });
            at += 1;
          }
          await run.wait(`${lineKey}:pause`, 150);
        }
        await run.wait('end', 400);
        ctx.advance();
      })();
      return () => ctx.overlay.setLocked(false);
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
      onEnter: onFirstEntry((ctx) => {
        // The selection is left to the user; the step only brings the node into view. The playback
        // that follows relies on that selection, since it types into the composer of the open
        // session.
        if (openNodesTab) ctx.mock.driver.setRightTab('nodes');
        ctx.mock.driver.centerOnNode(nodeId);
      }),
    }),
    playbackStep(`${prefix}.play`, nodeId, key, t),
    autoplayStep(`${prefix}.grow`, 10_000, (ctx) => {
      const { run } = ctx;
      run.once('tool-call', () => toolCall(ctx, nodeId));
      // Three children appear at 600, 900 and 1200 ms, in the order of `childIds`.
      childIds.forEach((id, i) => run.after(`reveal:${id}`, 600 + 300 * i, () => reveal(ctx, id)));
      // The success follows one interval and 200 ms after the last child: 600 + 900 + 200 = 1700
      // for three, with the advance at 2300. In general the step takes 1400 ms plus 300 per child,
      // which has to stay below its limit of 10,000.
      const success = 600 + 300 * childIds.length + 200;
      run.after('success', success, () => toolSuccess(ctx, nodeId, t));
      run.after('advance', success + 600, ctx.advance);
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
      // The label is set on each entry so that it follows the language, while the target is armed
      // once for the visit.
      ctx.overlay.setForkLabel(k('script_fork_label'));
      ctx.run.once('expect-fork', () => ctx.mock.expectFork('pain-point'));
    },
    onExit: (ctx) => {
      // There are three ways out. An open dialog is confirmed through its own button; a closed one
      // without a fork gets the branch made here; a closed one after a fork needs nothing. Looking
      // for the button first avoids making a branch beside the one the dialog would make.
      const confirm = document.querySelector<HTMLElement>(T('btn-fork-confirm'));
      if (confirm) confirm.click();
      else if (!ctx.run.seen('session-forked')) {
        // Not awaited, since leaving a step is synchronous. `newBranchStep`, which comes next,
        // waits for the node to be drawn.
        void ctx.mock.adapter.forkSession(ctx.mock.space.id, session, {
          label: k('script_fork_label'),
          context: 'compress',
        });
      }
      // Cleared last: `click()` runs the button's handlers before it returns, so they still find
      // the label in place.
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
    const { run } = ctx;
    // The search is what the step returns, so leaving before the node is drawn stops it. After a
    // re-entry the node may be found at once, and the keyed waits then go on from where they were.
    return pollFor(N(nodeId), () => {
      void (async () => {
        // Centring waits for the node's own movement to end, so the view goes to its final place.
        // This wait and the 450 ms after it, added to the time the node needs to appear, have to
        // fit within the 3000 ms limit.
        await run.wait('glide', TRANSITION_MS);
        run.once('centre', () => ctx.mock.driver.centerOnNode(nodeId));
        await run.wait('centred', CENTRED_MS);
        ctx.advance();
      })();
    });
  });
}

/**
 * Each parent with its children, in the order they grow. The parents are among the first branches,
 * so they are on the map before this step.
 */
const REMAINING_GROUPS: Array<[string, string[]]> = [
  ['tech', ['arch', 'ai-bound', 'perf']],
  ['biz', ['pricing', 'paywall-time']],
  ['growth', ['cold-start', 'brand-narr', 'content-strat']],
];

function remainingBranchesStep(t: TextLookup): TutorialStep {
  return autoplayStep('phase-4.2.batch-reveal', 8000, (ctx) => {
    const { run } = ctx;
    run.once('centre-main', () => ctx.mock.driver.centerOnNode(ROOT_SESSION_ID));
    // The start of the current group, pushed on by each group in turn. For tech the call comes at
    // 400, the children at 700, 950 and 1200, and the success at 1450, so biz starts at 1650.
    // Growth starts at 2650 and ends its turn at 3900, which puts the advance at 4300.
    let start = 400;
    for (const [parent, children] of REMAINING_GROUPS) {
      run.after(`tool-call:${parent}`, start, () => toolCall(ctx, parent));
      let at = start + 300;
      children.forEach((child, i) => {
        // The first child comes 300 ms after the call and only the later ones add 250. After the
        // loop `at` is the time of the last child, on which the success is based.
        if (i > 0) at += 250;
        run.after(`reveal:${child}`, at, () => reveal(ctx, child));
      });
      run.after(`success:${parent}`, at + 250, () => toolSuccess(ctx, parent, t));
      start = at + 250 + 200;
    }
    run.after('advance', start + 400, ctx.advance);
  });
}

export function buildTutorialScript(t: TextLookup): TutorialStep[] {
  const k = (key: string) => t(`onboarding.${key}`);
  /**
   * A step that drives the page: `at` runs an action once, that many ms after the step began (at 0, at
   * once, in the entry itself).
   */
  const driverStep = (
    id: string,
    ms: number,
    drive: (ctx: StepContext, at: (ms: number, action: () => void) => void) => void,
  ) =>
    autoplayStep(id, ms, (ctx) => {
      // Actions are numbered in the order of the `at` calls, starting from 0 on each entry, so an
      // action keeps its key when a rebuilt script enters the step. `drive` must therefore make
      // the same calls in the same order every time, with no condition around them.
      let n = 0;
      drive(ctx, (after, action) => {
        const key = `drive-${n++}`;
        // Run directly and not through a timer, so the page has already changed when the entry
        // returns.
        if (after === 0) ctx.run.once(key, action);
        else ctx.run.after(key, after, action);
      });
    });

  // The order matters beyond the story: steps build on the nodes revealed, the session selected
  // and the tab opened by those before them. Moving one means checking what its target and its
  // playback expect to find.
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
      // The branches it tells of stay in view, the one the next step asks for among them.
      keepClear: FIRST_BRANCHES.map(N).join(', '),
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
      onEnter: onFirstEntry((ctx) => ctx.mock.driver.centerOnNode('product-def')),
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
    driverStep('phase-4.0.prod-def-children', 5000, (ctx, at) => {
      // The node is selected by the tour, away from the branch the user has just visited, before
      // its children grow at 1100 and 1500 ms. The success at 1900 leaves 600 ms to be seen before
      // the advance at 2500.
      at(0, () => ctx.mock.driver.selectNode('product-def'));
      at(500, () => toolCall(ctx, 'product-def'));
      at(1100, () => reveal(ctx, 'target-user'));
      at(1500, () => reveal(ctx, 'competitor'));
      at(1900, () => toolSuccess(ctx, 'product-def', t));
      at(2500, ctx.advance);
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
      onEnter: onFirstEntry((ctx) => ctx.mock.driver.fitAll()),
    }),
    driverStep('phase-6.0.goto-child', 450, (ctx, at) => {
      // Both changes belong to one action, so a re-entry repeats neither. The two steps that
      // follow point at the summary tab opened here.
      at(0, () => {
        ctx.mock.driver.selectNode('product-def');
        ctx.mock.driver.setLeftTab('summary');
      });
      at(200, ctx.advance);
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
      onEnter: onFirstEntry((ctx) => ctx.mock.driver.setLeftTab('insights')),
    }),
    calloutStep({
      id: 'phase-6.3b.manual-insight',
      advanceOn: 'click-target',
      target: T('btn-generate-insight'),
      decoration: 'arrow',
      bubblePlacement: 'right',
      bubble: { title: k('manual_insight_title'), hint: k('manual_insight_hint') },
    }),
    driverStep('phase-7.0.back-to-chat', 800, (ctx, at) => {
      // Selects the node again in case the user has moved since, then leaves the insights tab that
      // an earlier step opened. The advance waits 300 ms more so that the chat is in place before
      // the next bubble.
      at(0, () => ctx.mock.driver.selectNode('product-def'));
      at(300, () => ctx.mock.driver.setLeftTab('chat'));
      at(600, ctx.advance);
    }),
    calloutStep({
      id: 'phase-7.1.purro-button',
      advanceOn: 'click-target',
      target: T('btn-purro'),
      decoration: 'arrow',
      bubblePlacement: 'left',
      bubble: { title: k('purro_button_title'), body: k('purro_button_body') },
      onEnter: onFirstEntry((ctx) => ctx.mock.driver.selectNode('product-def')),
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
      // Takes the first finished Purro message whatever its content, as there is no session to
      // tell apart. The answer was armed by the step before, and the 600 ms count from its end;
      // the 15 seconds are the limit should none come.
      void ctx.run
        .next('answer', 'purro-message-done')
        .then(() => ctx.run.after('advance', 600, ctx.advance));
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
      onEnter: onFirstEntry((ctx) => ctx.mock.revealArtifacts(['bp-summary-v1'])),
    }),
    calloutStep({
      id: 'phase-7.3d.back-from-purro',
      advanceOn: 'click-target',
      target: T('btn-purro-back'),
      decoration: 'arrow',
      bubblePlacement: 'top',
      bubble: { title: k('back_from_purro_title'), hint: k('back_from_purro_hint') },
    }),
    driverStep('phase-8.0.back-to-chat', 500, (ctx, at) => {
      // Brings the page back to the main node and its chat after the visit to Purro, at once on
      // entry, and moves on 300 ms later. The artifact steps after it start from this state.
      at(0, () => {
        ctx.mock.driver.selectNode(ROOT_SESSION_ID);
        ctx.mock.driver.setLeftTab('chat');
      });
      at(300, ctx.advance);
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
      onEnter: onFirstEntry((ctx) => ctx.mock.driver.setLeftTab('chat')),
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
