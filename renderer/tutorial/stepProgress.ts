// What a step has done in its current visit. The player keeps it from the step's first entry until the
// step is left, across the re-entries that a rebuilt script brings (the page rebuilds the script when the
// language changes), so a re-entered step goes on where it was: its timers run on from when they were
// first set, its once-only actions are not repeated, and an event it waits for that has already come
// counts at once. Only the texts change, since the re-entered step comes from the rebuilt script.
import type { EventBus, TutorialBusEvents } from './EventBus';

type BusName = keyof TutorialBusEvents;
type BusEvent = { [K in BusName]: { name: K; args: TutorialBusEvents[K] } }[BusName];
type Match<K extends BusName> = (...args: TutorialBusEvents[K]) => boolean;

const BUS_NAMES: BusName[] = [
  'user-sent',
  'message-done',
  'session-forked',
  'purro-user-sent',
  'purro-message-done',
];

/**
 * One entry of a step, seen by its actions as `ctx.run`. Everything is keyed, so that the entry after a
 * rebuild finds what the one before it did under the same keys; keys name a point of the step's work.
 * Every timer is set again on each entry, never from inside another timer's action (a re-entry after that
 * action ran would not set it). Once the entry is left, nothing of it runs any more and its promises stay
 * pending.
 */
export interface StepRun {
  /** Runs `action` once in this visit, `ms` after `key` was first set (at once when that has passed). */
  after(key: string, ms: number, action: () => void): void;
  /** Resolves `ms` after `key` was first waited for in this visit. */
  wait(key: string, ms: number): Promise<void>;
  /** Runs `action` the first time `key` is reached in this visit; gives its result then and after. */
  once<T>(key: string, action: () => T): T;
  /** Whether the action of `once` under `key` has run in this visit. */
  did(key: string): boolean;
  /** The first matching bus event since `key` was first asked for; at once when it has already come. */
  next<K extends BusName>(key: string, name: K, match?: Match<K>): Promise<TutorialBusEvents[K]>;
  /** Whether a matching bus event has come in this visit. */
  seen<K extends BusName>(name: K, match?: Match<K>): boolean;
}

export class StepProgress {
  private readonly timerStarts = new Map<string, number>();
  private readonly fired = new Set<string>();
  private readonly results = new Map<string, unknown>();
  private readonly waitsFrom = new Map<string, number>();
  private readonly events: BusEvent[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly offs: Array<() => void>;
  /** Triggers counted for the step's advance condition. */
  triggers = 0;

  constructor(bus: EventBus<TutorialBusEvents>) {
    this.offs = BUS_NAMES.map((name) =>
      bus.on(name, (...args: TutorialBusEvents[typeof name]) => {
        this.events.push({ name, args } as BusEvent);
        for (const listener of [...this.listeners]) listener();
      }),
    );
  }

  dispose(): void {
    for (const off of this.offs) off();
    this.listeners.clear();
  }

  /** A new entry of the step; `leave` ends it. */
  enter(): StepRun & { leave: () => void } {
    let live = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const listeners = new Set<() => void>();

    const findFrom = <K extends BusName>(from: number, name: K, match?: Match<K>) => {
      for (let i = from; i < this.events.length; i++) {
        const event = this.events[i]!;
        if (event.name !== name) continue;
        const args = event.args as TutorialBusEvents[K];
        if (!match || match(...args)) return args;
      }
      return null;
    };

    const run: StepRun & { leave: () => void } = {
      after: (key, ms, action) => {
        if (!live || this.fired.has(key)) return;
        if (!this.timerStarts.has(key)) this.timerStarts.set(key, Date.now());
        const due = this.timerStarts.get(key)! + ms;
        const id = setTimeout(
          () => {
            timers.delete(id);
            if (!live || this.fired.has(key)) return;
            this.fired.add(key);
            action();
          },
          Math.max(0, due - Date.now()),
        );
        timers.add(id);
      },
      wait: (key, ms) => {
        return new Promise((resolve) => {
          if (!live) return;
          // A wait that has ended lets every later entry through at once.
          if (this.fired.has(key)) resolve();
          else run.after(key, ms, resolve);
        });
      },
      once: <T>(key: string, action: () => T): T => {
        if (!this.results.has(key) && live) this.results.set(key, action());
        return this.results.get(key) as T;
      },
      did: (key) => {
        return this.results.has(key);
      },
      next: (key, name, match) => {
        if (!this.waitsFrom.has(key)) this.waitsFrom.set(key, this.events.length);
        const from = this.waitsFrom.get(key)!;
        return new Promise((resolve) => {
          if (!live) return;
          const found = findFrom(from, name, match);
          if (found) {
            resolve(found);
            return;
          }
          const listener = () => {
            const args = live ? findFrom(from, name, match) : null;
            if (!args) return;
            listeners.delete(listener);
            this.listeners.delete(listener);
            resolve(args);
          };
          listeners.add(listener);
          this.listeners.add(listener);
        });
      },
      seen: (name, match) => {
        return findFrom(0, name, match) !== null;
      },
      leave: () => {
        live = false;
        for (const id of timers) clearTimeout(id);
        timers.clear();
        for (const listener of listeners) this.listeners.delete(listener);
        listeners.clear();
      },
    };
    return run;
  }
}
