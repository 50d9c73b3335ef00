// A tiny synchronous event emitter: the scripted space tells the script player what happened.
type Listener = (...args: unknown[]) => void;

export class EventBus<Events extends Record<string, unknown[]>> {
  private readonly listeners = new Map<keyof Events, Listener[]>();

  on<K extends keyof Events>(name: K, listener: (...args: Events[K]) => void): () => void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener as unknown as Listener);
    this.listeners.set(name, list);
    return () => {
      const current = this.listeners.get(name);
      if (!current) return;
      const at = current.indexOf(listener as unknown as Listener);
      if (at >= 0) current.splice(at, 1);
    };
  }

  emit<K extends keyof Events>(name: K, ...args: Events[K]): void {
    // A copy, so a listener that unsubscribes itself does not make the next one skipped.
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      listener(...args);
    }
  }
}

export type TutorialBusEvents = {
  'user-sent': [sessionId: string, text: string];
  'message-done': [sessionId: string, text: string];
  'session-forked': [childId: string, label: string];
  'purro-user-sent': [turnId: string, text: string];
  'purro-message-done': [turnId: string, text: string];
};
