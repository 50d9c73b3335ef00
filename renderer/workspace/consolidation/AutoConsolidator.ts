// Asks the service to consolidate a session's memory after every third send to it, at the end of
// the turn that send started, and keeps other windows of the space from asking at the same time. A space
// that an in-process provider stands in for (the tutorial's) keeps the memories it was given: nothing is
// counted or consolidated there.
import { consolidateSession, spaceProviderFor } from '../../../client-core';
import {
  acquireConsolidateLock,
  type AutoConsolidateAction,
  autoConsolidateReducer,
  type AutoConsolidateState,
  type AutoConsolidateTrigger,
  initialAutoConsolidateState,
  readCounters,
  releaseConsolidateLock,
  writeCounters,
} from './autoConsolidate';

export interface AutoConsolidatorCallbacks {
  onFailure: (kind: 'consolidate', error: unknown) => void;
  onSuccess: (done: AutoConsolidateTrigger) => void;
}

export class AutoConsolidator {
  private state: AutoConsolidateState;

  constructor(
    private readonly spaceId: string,
    private readonly callbacks: AutoConsolidatorCallbacks,
  ) {
    // Pending marks are not kept: a reopened space waits for the next send to mark a session again.
    this.state = autoConsolidateReducer(initialAutoConsolidateState(), {
      type: 'HYDRATE',
      persisted: { sendsSinceConsolidate: readCounters(spaceId) },
    }).state;
  }

  onSend(sessionId: string): void {
    if (spaceProviderFor(this.spaceId)) return;
    this.apply({ type: 'SEND', sid: sessionId });
  }

  async onTurnDone(sessionId: string): Promise<void> {
    if (spaceProviderFor(this.spaceId)) return;
    for (const trigger of this.apply({ type: 'TURN_DONE', sid: sessionId })) await this.run(trigger);
  }

  private apply(action: AutoConsolidateAction): AutoConsolidateTrigger[] {
    const { state, triggers } = autoConsolidateReducer(this.state, action);
    this.state = state;
    writeCounters(this.spaceId, state.sendsSinceConsolidate);
    return triggers;
  }

  private async run(trigger: AutoConsolidateTrigger): Promise<void> {
    const { spaceId } = this;
    const locked = acquireConsolidateLock(spaceId, trigger.sid);
    // The counter is cleared even when another window holds the lock: that window consolidates.
    this.apply({ type: 'CLEAR_COUNTER', kind: trigger.kind, sid: trigger.sid });
    if (!locked) return;
    let succeeded = false;
    try {
      await consolidateSession(spaceId, trigger.sid);
      succeeded = true;
    } catch (error) {
      this.callbacks.onFailure(trigger.kind, error);
    } finally {
      releaseConsolidateLock(spaceId, trigger.sid);
    }
    if (succeeded) this.callbacks.onSuccess({ kind: trigger.kind, sid: trigger.sid });
  }
}
