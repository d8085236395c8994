// A small chat socket client for tests: calls answer in order, events are kept.
// `ws` ships no types here, so the little used of it is typed below.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const WS = require('ws') as new (
  url: string,
  options?: { autoPong?: boolean; headers?: Record<string, string> },
) => RawSocket;

interface RawSocket {
  readyState: number;
  send(text: string): void;
  close(): void;
  terminate(): void;
  on(event: 'open' | 'close', fn: () => void): void;
  on(event: 'message', fn: (data: Buffer) => void): void;
  on(event: 'error', fn: (error: Error) => void): void;
}

export interface ChatEvent {
  event: string;
  data: unknown;
}

/**
 * Carries the numeric code of a refused call's reply. The client itself uses code -1 for calls
 * still unanswered when the socket closes.
 */
export class ChatCallError extends Error {
  constructor(
    public readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface TestChatSocket {
  call<T = unknown>(op: string, data?: Record<string, unknown>): Promise<T>;
  events: ChatEvent[];
  /** Resolves with the first event (already received or coming) that matches. */
  waitFor(event: string, match?: (data: unknown) => boolean, timeoutMs?: number): Promise<unknown>;
  /**
   * Resolves on the socket's close event, whichever side ended it, and never rejects.
   */
  closed: Promise<void>;
  close(): void;
}

export function chatSocketUrl(cloudUrl: string): string {
  return `${cloudUrl.replace(/^http/, 'ws')}/chat/socket`;
}

/**
 * `answerPings: false` plays a client that went away without closing its
 * socket; `headers` go with the upgrade request (a forged `host`, say).
 */
export async function openChatSocket(
  cloudUrl: string,
  options: { answerPings?: boolean; headers?: Record<string, string> } = {},
): Promise<TestChatSocket> {
  const socket = new WS(chatSocketUrl(cloudUrl), {
    autoPong: options.answerPings !== false,
    headers: options.headers,
  });
  // Calls awaiting a reply, keyed by the id sent with each one. An entry leaves when its reply
  // arrives or the socket closes.
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const events: ChatEvent[] = [];
  const waiters: { event: string; match: (d: unknown) => boolean; resolve(d: unknown): void }[] =
    [];
  let nextId = 1;
  let closedResolve: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    closedResolve = resolve;
  });
  socket.on('message', (raw) => {
    const frame = JSON.parse(String(raw)) as Record<string, unknown>;
    if (typeof frame.event === 'string') {
      const entry = { event: frame.event, data: frame.data };
      events.push(entry);
      // Loops over a copy because matching waiters are spliced out of the list on the way. One
      // event can settle several waiters.
      for (const w of [...waiters]) {
        if (w.event === entry.event && w.match(entry.data)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(entry.data);
        }
      }
      return;
    }
    // A frame without a string `event` is a reply, paired with its call by id rather than by
    // arrival order. An id nobody is waiting for is ignored.
    const waiting = pending.get(Number(frame.id));
    pending.delete(Number(frame.id));
    if (!waiting) return;
    if (frame.ok) waiting.resolve(frame.data);
    else waiting.reject(new ChatCallError(Number(frame.code), String(frame.message)));
  });
  socket.on('close', () => {
    // Without this, calls in flight would hang forever. Event waiters are not touched here and end
    // through their own timeouts.
    for (const p of pending.values()) p.reject(new ChatCallError(-1, 'socket closed'));
    pending.clear();
    closedResolve();
  });
  await new Promise<void>((resolve, reject) => {
    socket.on('open', () => resolve());
    // The listener stays on after opening. A later error then rejects an already settled promise,
    // which does nothing, whereas an emitter with no error listener would throw.
    socket.on('error', reject);
  });
  return {
    events,
    closed,
    call: <T>(op: string, data: Record<string, unknown> = {}) =>
      new Promise<T>((resolve, reject) => {
        const id = nextId;
        nextId += 1;
        // Registered before sending, so the reply always finds its entry.
        pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
        socket.send(JSON.stringify({ id, op, data }));
      }),
    waitFor: (event, match = () => true, timeoutMs = 5000) => {
      // Past events are searched first, oldest to newest, and are not used up: waiting twice for
      // the same event gives the same data both times.
      const found = events.find((e) => e.event === event && match(e.data));
      if (found) return Promise.resolve(found.data);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no ${event} within ${timeoutMs} ms`)),
          timeoutMs,
        );
        waiters.push({
          event,
          match,
          resolve: (d) => {
            clearTimeout(timer);
            resolve(d);
          },
        });
      });
    },
    close: () => socket.close(),
  };
}
