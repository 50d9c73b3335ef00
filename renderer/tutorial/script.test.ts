/*
 * Enters single steps of the built tour against a fresh `ScriptedSpace` under a faked clock, then
 * moves the clock and checks what the step did and when. Three shared records carry the evidence:
 * `overlayLog` for what was asked of the composer and fork dialog, `revealedAt` for when nodes
 * appeared, and `advanced` for how often the step moved on. A test enters a step, triggers or
 * awaits its events, and asserts just before and at the expected millisecond. The later tests
 * enter one step repeatedly from English and Chinese scripts over a single progress object, to
 * show that a language switch neither repeats nor loses work.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { seedTutorialSpace } from './fixtures';
import { buildTutorialScript, playbackStep } from './script';
import { ScriptedSpace } from './ScriptedSpace';
import { StepProgress } from './stepProgress';
import { dictionaryTexts, keyTexts } from './testTexts';
import type { StepContext, TutorialStep } from './types';

let ctx: StepContext;
let space: ScriptedSpace;
let overlayLog: unknown[];
/**
 * A count, not a flag, so a step that moves on twice fails the test.
 */
let advanced: number;
let revealedAt: Array<[number, string]>;
/**
 * The zero of the times in `revealedAt`. The recorder reads it at each reveal, so a test can move
 * it to a later event, as `confirmationAnswered` does.
 */
let start: number;

beforeEach(() => {
  // The clock is faked before the space is built and before `start` is read, so both live on the
  // faked time.
  vi.useFakeTimers();
  const t = dictionaryTexts('en');
  space = new ScriptedSpace(t, 'tutorial-demo');
  seedTutorialSpace(space, t);
  overlayLog = [];
  advanced = 0;
  revealedAt = [];
  start = Date.now();
  // Wrapped after the seeding, so `revealedAt` holds what the steps reveal and nothing from the
  // setup. The bound method still does the real reveal, which lets tests check `visibleNodeIds` as
  // well.
  const reveal = space.revealNodes.bind(space);
  space.revealNodes = (ids) => {
    ids.forEach((id) => revealedAt.push([Date.now() - start, id]));
    reveal(ids);
  };
  ctx = {
    mock: space,
    t,
    overlay: {
      setPrefill: (v) => overlayLog.push(['prefill', v]),
      setLocked: (v) => overlayLog.push(['locked', v]),
      setForkLabel: (v) => overlayLog.push(['fork', v]),
    },
    advance: () => {
      advanced += 1;
    },
    run: new StepProgress(space.bus).enter(),
  };
});
afterEach(() => {
  vi.useRealTimers();
  // Buttons appended by a test must go, because the steps take the first match in the document and
  // would press one left over from an earlier test.
  document.body.innerHTML = '';
});

const script = () => buildTutorialScript(dictionaryTexts('en'));
/**
 * Builds a new script on every call. A test that both enters and exits a step keeps the step in a
 * variable, while what the step has done lives in the run inside `ctx`.
 */
const byId = (id: string) => script().find((s) => s.id === id)!;

/** Enters the step in a visit of its own (or goes on with `progress`); gives the function that leaves it. */
function enter(s: TutorialStep, progress = new StepProgress(space.bus)): () => void {
  const run = progress.enter();
  // The shared `ctx` is replaced, so a later `s.onExit!(ctx)` gets the run of this entry. The
  // function returned here leaves the run and calls the cleanup, but does not call `onExit`; tests
  // that need it call it themselves.
  ctx = { ...ctx, run };
  const cleanup = s.onEnter?.(ctx);
  return () => {
    run.leave();
    if (typeof cleanup === 'function') cleanup();
  };
}

test('45 steps with distinct ids, from the opening to the achievement', () => {
  const steps = script();
  expect(steps).toHaveLength(45);
  expect(new Set(steps.map((s) => s.id)).size).toBe(45);
  expect(steps[0]!.kind).toBe('overlay-opening');
  expect(steps.at(-1)!.kind).toBe('overlay-achievement');
  expect(steps.at(-1)!.achievement!.exploreLabel).toBeUndefined();
  expect(steps.filter((s) => s.clickTarget || s.advanceCondition)).toEqual([]);
  // Each autoplay step carries its own time limit, so none of them depends on an awaited event
  // alone.
  expect(steps.filter((s) => s.kind === 'autoplay').every((s) => typeof s.autoAdvanceMs === 'number')).toBe(
    true,
  );
});

test.each(['en', 'zh'] as const)('every bubble shows a title and a text, never a key (%s)', (lang) => {
  for (const s of buildTutorialScript(dictionaryTexts(lang))) {
    // The other kinds carry no bubble in the script: autoplay, playback, the opening and the
    // achievement.
    if (s.kind !== 'callout' && s.kind !== 'overlay-info') continue;
    const { title, body, hint } = s.bubble ?? {};
    const texts = [title, body ?? hint].filter((x): x is string => !!x);
    // `phase-2.1.respond-2` has a hint and no title, so one text is enough there. A missing
    // translation would show up as its own key, which the pattern below catches.
    expect(texts.length, s.id).toBeGreaterThanOrEqual(s.id === 'phase-2.1.respond-2' ? 1 : 2);
    for (const text of texts) expect(text, s.id).not.toMatch(/^onboarding[._]/);
  }
});

test('the visit title names the node', () => {
  expect(byId('phase-4.1.select').bubble!.title).toContain('Product');
});

test('a greeting step prefills, arms the reply for main, and clears the prefill on exit', () => {
  const s = byId('phase-1.greet');
  enter(s);
  expect(overlayLog).toEqual([
    ['prefill', dictionaryTexts('en')('onboarding.script_user_greet')],
    ['locked', false],
  ]);
  // The step passes only the session and the content; the 100 ms and 3000 ms are filled in by
  // `primeNextReply`.
  expect(space.nextReplyQueue).toMatchObject({ sessionId: 'main', streamMs: 100, thinkMs: 3000 });
  s.onExit!(ctx);
  expect(overlayLog.at(-1)).toEqual(['prefill', null]);
});

test('a reply wait advances 400 ms after the first reply of main, and leaving cancels it', async () => {
  const leave = enter(byId('phase-1.greet.wait'));
  // A reply that finishes in another session must not count, even after a full second.
  space.streamMessage({ sessionId: 'other', content: 'x', streamMs: 10 });
  await vi.advanceTimersByTimeAsync(1000);
  expect(advanced).toBe(0);
  space.streamMessage({ sessionId: 'main', content: 'x', streamMs: 10 });
  await vi.advanceTimersByTimeAsync(10 + 399);
  expect(advanced).toBe(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(advanced).toBe(1);
  // The first visit is still open here, so the unchanged count at the end proves two things:
  // leaving cancels the second wait's pending 400 ms, and the first wait does not react to a
  // second reply.
  const leave2 = enter(byId('phase-2.1.respond.wait'));
  space.streamMessage({ sessionId: 'main', content: 'x', streamMs: 10 });
  await vi.advanceTimersByTimeAsync(10);
  leave2();
  await vi.advanceTimersByTimeAsync(1000);
  expect(advanced).toBe(1);
  leave();
});

const FIRST_BRANCH_TIMES = [
  [800, 'product-def'],
  [1300, 'product-fn'],
  [1800, 'tech'],
  [2300, 'biz'],
  [2800, 'growth'],
];

/** The confirmation sent and its reply (from which the first branches count) just ended. */
async function confirmationAnswered(): Promise<void> {
  // No thinking time and 100 ms of streaming, so the reply ends exactly 100 ms after the send.
  // Moving `start` there makes the expected times read as offsets from the end of the reply.
  space.primeNextReply({ sessionId: 'main', content: 'ok', thinkMs: 0, streamMs: 100 });
  space.adapter.sendChat('main', 'confirm');
  await vi.advanceTimersByTimeAsync(100);
  start = Date.now();
}

test('the first branches appear 500 ms apart and the step advances 1200 ms after the announcement starts', async () => {
  enter(byId('phase-2.3a.create-batch'));
  await confirmationAnswered();
  // The announcement begins at 3900 ms and the step moves on at 3900 + 1200 = 5100 ms, hence 1199
  // ms without an advance and then one more. The asynchronous clock is needed because the schedule
  // hangs on a promise for the reply.
  await vi.advanceTimersByTimeAsync(3900);
  expect(revealedAt).toEqual(FIRST_BRANCH_TIMES);
  await vi.advanceTimersByTimeAsync(1199);
  expect(advanced).toBe(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(advanced).toBe(1);
  // The announcement is still streaming.
  expect(space.recordsOf('main').at(-1)!.content).toBe('ok');
});

test('the remaining branches come at their times and the step advances at 4300 ms', () => {
  enter(byId('phase-4.2.batch-reveal'));
  // The synchronous clock is enough here: this step sets its timers directly on entry and awaits
  // nothing.
  vi.advanceTimersByTime(4299);
  expect(revealedAt).toEqual([
    [700, 'arch'],
    [950, 'ai-bound'],
    [1200, 'perf'],
    [1950, 'pricing'],
    [2200, 'paywall-time'],
    [2950, 'cold-start'],
    [3200, 'brand-narr'],
    [3450, 'content-strat'],
  ]);
  expect(advanced).toBe(0);
  vi.advanceTimersByTime(1);
  expect(advanced).toBe(1);
});

test('the children of product-fn appear at 600, 900 and 1200 ms and the step advances at 2300 ms', () => {
  enter(byId('phase-4.1.grow'));
  vi.advanceTimersByTime(2299);
  expect(revealedAt).toEqual([
    [600, 'core-interact'],
    [900, 'info-arch'],
    [1200, 'visual'],
  ]);
  vi.advanceTimersByTime(1);
  expect(advanced).toBe(1);
});

test('a playback without a dialogue list advances 700 ms after entry without sending', () => {
  // `keyTexts()` yields no dialogue list for the key, so only the opening 300 ms and the closing
  // 400 ms remain, 700 ms together.
  const leave = enter(playbackStep('p', 'product-fn', 'product_fn', keyTexts()))!;
  expect(overlayLog).toEqual([['locked', true]]);
  return vi.advanceTimersByTimeAsync(699).then(async () => {
    expect(advanced).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(advanced).toBe(1);
    leave();
    expect(overlayLog.at(-1)).toEqual(['locked', false]);
    expect(space.recordsOf('product-fn')).toEqual([]);
  });
});

test('a playback sends the user lines through the send control and streams the assistant lines', async () => {
  const send = document.createElement('button');
  send.dataset.tutorialId = 'chat-send';
  // The text sent does not matter to this test, so a fixed word is used and user records are only
  // counted. The reply comes from what the step armed before the click.
  send.addEventListener('click', () => space.adapter.sendChat('product-fn', 'typed'));
  document.body.append(send);
  enter(byId('phase-4.1.play'));
  // Far longer than the dialogue takes, so the assertions look at the finished playback.
  await vi.advanceTimersByTimeAsync(120_000);
  const lines = dictionaryTexts('en').data('onboarding_fixtures.dialogues.product_fn') as string[][];
  const assistantLines = lines.filter(([role]) => role === 'assistant').map(([, text]) => text);
  const stored = space.recordsOf('product-fn');
  expect(stored.filter((r) => r.role === 'assistant').map((r) => r.content)).toEqual(assistantLines);
  expect(stored.filter((r) => r.role === 'user')).toHaveLength(lines.length - assistantLines.length);
  expect(advanced).toBe(1);
});

test('the fork dialog step labels the fork, arms the target, and on exit confirms and clears the label', () => {
  const s = byId('phase-3.2b.fork-modal');
  enter(s);
  expect(overlayLog).toEqual([['fork', 'Pain-point validation']]);
  const confirm = document.createElement('button');
  confirm.dataset.tutorialId = 'btn-fork-confirm';
  let clicks = 0;
  confirm.addEventListener('click', () => clicks++);
  document.body.append(confirm);
  // With the confirm button in the page, leaving presses it and makes no fork directly. After its
  // removal the second exit takes the other path, a fork through the adapter, and must not throw.
  s.onExit!(ctx);
  expect(clicks).toBe(1);
  expect(overlayLog.at(-1)).toEqual(['fork', null]);
  confirm.remove();
  expect(() => s.onExit!(ctx)).not.toThrow();
});

test.each([
  ['closed without a fork: leaving the step makes the branch', false, 1],
  ["confirmed with the dialog's own button: leaving makes no second one", true, 1],
])('the fork dialog %s', async (_name, userForked, forks) => {
  const s = byId('phase-3.2b.fork-modal');
  const made: string[] = [];
  space.bus.on('session-forked', (id) => made.push(id));
  enter(s);
  if (userForked)
    await space.adapter.forkSession('tutorial-demo', 'product-def', { label: 'L', context: '' });
  s.onExit!(ctx);
  // Advancing by zero lets the promises of the unawaited fork settle before the count is read.
  await vi.advanceTimersByTimeAsync(0);
  expect(made).toEqual(Array(forks).fill('pain-point'));
  expect(space.visibleNodeIds.has('pain-point')).toBe(true);
});

test('the global task step lists the document at once', async () => {
  enter(byId('phase-7.3c.global-task-tool'));
  expect((await space.adapter.listArtifacts('tutorial-demo')).artifacts.map((a) => a.slug)).toEqual([
    'bp-summary-v1',
  ]);
});

test('asking Purro arms the reply with its followup; the wait advances 600 ms after the answer', async () => {
  enter(byId('phase-7.2.ask-purro'));
  // The step gives no timings for the answer; 35 and 500 are supplied by `primeNextPurroReply`.
  expect(space.nextPurroReplyQueue).toMatchObject({ streamMs: 35, thinkMs: 500 });
  expect(space.nextPurroReplyQueue!.followup).toBeTruthy();
  enter(byId('phase-7.2b.purro-tool-read'));
  space.primeNextPurroReply({ content: 'a', streamMs: 1, thinkMs: 0 });
  space.adapter.sendPurroChat!('tutorial-demo', 'q', 't');
  // The answer is finished 701 ms after the question is sent, and the step's own 600 ms run from
  // there, so it moves on at 1301 ms.
  await vi.advanceTimersByTimeAsync(701 + 599);
  expect(advanced).toBe(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(advanced).toBe(1);
});

// A switch of language rebuilds the script and enters the current step again from the rebuilt one; the
// step goes on with its progress, so nothing it did is lost or done twice and nothing it waited for that
// has come is waited for again.

const scriptIn = (lang: 'en' | 'zh') => buildTutorialScript(dictionaryTexts(lang));

/** One visit of a step, entered again from the other language's script whenever `switchTo` is called. */
function visitOf(id: string) {
  // One progress object serves all entries of the visit. A new one per entry would forget what was
  // done, and sends and reveals would happen again.
  const progress = new StepProgress(space.bus);
  let leave: (() => void) | null = null;
  const switchTo = (lang: 'en' | 'zh') => {
    leave?.();
    leave = enter(
      scriptIn(lang).find((s) => s.id === id)!,
      progress,
    );
  };
  switchTo('en');
  return {
    switchTo,
    /** Lets `ms` pass, switching language every `every` ms until the step moves on, as the player would. */
    async playSwitching(ms: number, every: number) {
      const languages = ['zh', 'en'] as const;
      for (let passed = 0, n = 0; passed < ms; passed += every, n++) {
        // The last slice is cut to what remains, so exactly `ms` pass: 4300 in slices of 170 is 25
        // full slices and one of 50. Switching stops once the step has advanced, since the player
        // would then show the next step.
        await vi.advanceTimersByTimeAsync(Math.min(every, ms - passed));
        if (advanced === 0) switchTo(languages[n % 2]!);
      }
    },
  };
}

/** A send control that sends whatever the composer was last prefilled with, as the page's does. */
function sendControlFor(sessionId: string): void {
  const send = document.createElement('button');
  send.dataset.tutorialId = 'chat-send';
  send.addEventListener('click', () => {
    // Read at the click, not when the button is made, so the text is in the language of the latest
    // entry before the press.
    const prefilled = overlayLog.filter((e) => (e as unknown[])[0] === 'prefill').at(-1) as [string, string];
    space.adapter.sendChat(sessionId, prefilled[1]);
  });
  document.body.append(send);
}

const dialogue = (lang: 'en' | 'zh') =>
  (dictionaryTexts(lang).data('onboarding_fixtures.dialogues.product_fn') as string[][]).map(
    ([, text]) => text,
  );

test.each([
  [
    'a reply wait whose reply has come',
    'phase-1.greet.wait',
    () => space.streamMessage({ sessionId: 'main', content: 'x', streamMs: 10 }),
    10,
    400,
  ],
  [
    'the Purro wait whose answer has come',
    'phase-7.2b.purro-tool-read',
    () => {
      space.primeNextPurroReply({ content: 'a', streamMs: 1, thinkMs: 0 });
      space.adapter.sendPurroChat!('tutorial-demo', 'q', 't');
    },
    701,
    600,
  ],
])('%s, entered again, moves on as it would have', async (_name, id, event, doneAt, settle) => {
  const step = visitOf(id);
  event();
  // The switch falls in the middle of the settling time. For the first case the reply ends at 10
  // ms, the switch comes at 210 and the advance at 410; a wait that started over would end at 610.
  await vi.advanceTimersByTimeAsync(doneAt + settle / 2);
  step.switchTo('zh');
  await vi.advanceTimersByTimeAsync(settle / 2 - 1);
  expect(advanced).toBe(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(advanced).toBe(1);
});

test('the first branches, switched between languages as they come, all come once at their times', async () => {
  const step = visitOf('phase-2.3a.create-batch');
  await confirmationAnswered();
  // Switches come at 700, 1400, 2100, 2800, 3500 and 4200 ms, to Chinese first and then
  // alternating. The fifth, at 3500 ms, therefore has Chinese entered when the announcement is
  // made.
  await step.playSwitching(6000, 700);
  expect(revealedAt).toEqual(FIRST_BRANCH_TIMES);
  expect(advanced).toBe(1);
  // The announcement, made at 3900 ms while the Chinese script was entered, speaks Chinese.
  await vi.advanceTimersByTimeAsync(60_000);
  expect(space.recordsOf('main').at(-1)!.content).toBe(dictionaryTexts('zh')('onboarding.script_main_r5'));
  // An announcement made again by a later entry would raise this count.
  expect(space.recordsOf('main').filter((r) => r.role === 'assistant')).toHaveLength(3);
});

test('the remaining branches, switched between languages, each come once at their times', async () => {
  const step = visitOf('phase-4.2.batch-reveal');
  await step.playSwitching(4300, 170);
  expect(revealedAt.map(([at]) => at)).toEqual([700, 950, 1200, 1950, 2200, 2950, 3200, 3450]);
  expect(advanced).toBe(1);
});

test('a playback switched between languages sends and streams each line of the dialogue once', async () => {
  sendControlFor('product-fn');
  const step = visitOf('phase-4.1.play');
  await step.playSwitching(120_000, 230);
  const [en, zh] = [dialogue('en'), dialogue('zh')];
  const stored = space.recordsOf('product-fn').map((r) => r.content);
  expect(stored).toHaveLength(en.length);
  // A line may be in either language depending on when it was sent, but its position must hold,
  // which rules out lost, doubled and swapped lines.
  stored.forEach((text, i) => expect([en[i], zh[i]], `line ${i}`).toContain(text));
  // Both languages were played: the switches came while lines were on their way.
  expect(stored.some((text, i) => text === zh[i] && text !== en[i])).toBe(true);
  expect(stored.some((text, i) => text === en[i] && text !== zh[i])).toBe(true);
  expect(advanced).toBe(1);
});

test('the scripted exchanges switched between languages send each question and get each reply once', async () => {
  sendControlFor('product-def');
  const step = visitOf('phase-3.1b.dialogue');
  await step.playSwitching(30_000, 190);
  const lines = (lang: 'en' | 'zh') => {
    const t = dictionaryTexts(lang);
    return ['script_pd_user1', 'script_pd_main1', 'script_pd_user2', 'script_pd_main2'].map((k) =>
      t(`onboarding.${k}`),
    );
  };
  const [en, zh] = [lines('en'), lines('zh')];
  const stored = space.recordsOf('product-def').map((r) => r.content);
  expect(stored).toHaveLength(4);
  stored.forEach((text, i) => expect([en[i], zh[i]], `line ${i}`).toContain(text));
  expect(advanced).toBe(1);
});

test('the fork dialog entered again arms its target once and labels the fork in the new language', () => {
  const step = visitOf('phase-3.2b.fork-modal');
  // The first entry has already armed the target before this wrapper is in place, so the expected
  // count after the switch is zero. The label, in contrast, is set on every entry.
  let armed = 0;
  const expectFork = space.expectFork.bind(space);
  space.expectFork = (id) => {
    armed += 1;
    expectFork(id);
  };
  step.switchTo('zh');
  expect(armed).toBe(0);
  expect(overlayLog.at(-1)).toEqual(['fork', dictionaryTexts('zh')('onboarding.script_fork_label')]);
});
