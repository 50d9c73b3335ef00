/*
 * Pairs each command with its reply by id and passes messages without an id to listeners by method
 * name. A command waits in a map while incoming bytes are cut at NULs, parsed and dispatched. The
 * first error on either stream, or the close of the incoming one, ends the client for good:
 * waiting commands reject, and later ones reject without being written.
 */
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';
import type { ProtocolMapping } from 'devtools-protocol/types/protocol-mapping.js';

type Commands = ProtocolMapping.Commands;
type Events = ProtocolMapping.Events;
export type CommandName = keyof Commands;
export type EventName = keyof Events;
export type CommandParams<M extends CommandName> = Commands[M]['paramsType'][0];
export type CommandResult<M extends CommandName> = Commands[M]['returnType'];
export type EventParams<E extends EventName> = Events[E][0];

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
  method: string;
}

interface Incoming {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

/**
 * A DevTools protocol client over the pipe Chromium opens with --remote-debugging-pipe:
 * NUL-terminated JSON messages, written to the browser's fd 3 and read from its fd 4.
 */
export class CdpPipe {
  private nextId = 1;
  /**
   * Entries leave on a reply or at close; there is no timeout, so an unanswered command waits
   * until then.
   */
  private readonly pending = new Map<number, Pending>();
  private readonly events = new EventEmitter();
  /**
   * Pieces of a message whose NUL has not arrived. They stay bytes until it does, as a chunk may
   * end inside a multi-byte character.
   */
  private chunks: Buffer[] = [];
  private closed = false;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    this.events.setMaxListeners(0);
    fromBrowser.on('data', (chunk: Buffer) => this.receive(chunk));
    fromBrowser.on('close', () => this.close());
    fromBrowser.on('error', () => this.close());
    toBrowser.on('error', () => this.close());
  }

  send<M extends CommandName>(
    method: M,
    params?: CommandParams<M>,
    sessionId?: string,
  ): Promise<CommandResult<M>> {
    if (this.closed) return Promise.reject(new Error(`${method}: the browser has gone`));
    const id = this.nextId++;
    // JSON.stringify leaves out an undefined sessionId, so such a command carries no session.
    const message = JSON.stringify({ id, method, params: params ?? {}, sessionId });
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (r: unknown) => void, reject, method });
      this.toBrowser.write(message + '\0');
    });
  }

  on<E extends EventName>(
    event: E,
    listener: (params: EventParams<E>, sessionId: string | undefined) => void,
  ): void {
    this.events.on(event, listener);
  }

  onClose(listener: () => void): void {
    // A listener added too late for the event runs at once, before onClose returns.
    if (this.closed) listener();
    else this.events.once('close', listener);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private receive(chunk: Buffer): void {
    // With a NUL at index 6 of a 10-byte chunk, bytes 0 to 5 complete the held message and 7 to 9
    // wait for the next chunk.
    let start = 0;
    let end = chunk.indexOf(0);
    while (end !== -1) {
      this.chunks.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.chunks).toString('utf8');
      this.chunks = [];
      this.dispatch(JSON.parse(text) as Incoming);
      start = end + 1;
      end = chunk.indexOf(0, start);
    }
    if (start < chunk.length) this.chunks.push(chunk.subarray(start));
  }

  private dispatch(message: Incoming): void {
    if (message.id !== undefined) {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error) pending.reject(new Error(`${pending.method}: ${message.error.message}`));
      else pending.resolve(message.result);
    } else if (message.method) {
      this.events.emit(message.method, message.params, message.sessionId);
    }
  }

  private close(): void {
    // A stream that fails usually emits 'close' after 'error'; the second call must not notify
    // again.
    if (this.closed) return;
    // Set before the listeners run, so that a send from one of them rejects instead of waiting
    // forever.
    this.closed = true;
    for (const pending of this.pending.values())
      pending.reject(new Error(`${pending.method}: the browser has gone`));
    this.pending.clear();
    this.events.emit('close');
  }
}
