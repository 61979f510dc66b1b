import { DocumentStoreError, OFFLINE_TEXT, REQUEST_DEADLINE_MS } from '../document-store';
import { MAX_MESSAGE_BYTES, type ClientMessage, type ServerMessage } from '../../../../common/documents/protocol';
import type { TokenSource } from './token-source';

/** The part of the WebSocket API used here: the browser's, or the `ws` package's in Node. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => SocketLike;

export type Reply = Exclude<ServerMessage, { t: 'error' }>;

type Outgoing = Extract<ClientMessage, { t: 'get' | 'getAll' | 'query' | 'commit' }>;
type CommitMessage = Extract<ClientMessage, { t: 'commit' }>;
type ListenMessage = Extract<ClientMessage, { t: 'listen' }>;
type WithoutId<M> = M extends unknown ? Omit<M, 'id'> : never;

interface Waiter {
  resolve(reply: Reply): void;
  reject(err: DocumentStoreError): void;
}

interface Queued {
  id: number;
  /** The message as sent; a commit's is made as it leaves, with its deadline on the server's clock. */
  text: string | ((serverDeadline: number) => string);
  /** Set for requests that wait for their answer; listen and unlisten messages have none. */
  waiter?: Waiter;
  /** Local time (ms) at which the request is answered "unavailable" if it has no answer yet. */
  expiresAt?: number;
  /** Sent again once already, after the server found the token expired. */
  retried?: boolean;
}

/** The server's clock as last read on this connection: its time `serverNow` when ours was `localAt`. */
interface Clock {
  serverNow: number;
  localAt: number;
}

interface Listening {
  text: string;
  onReply(reply: Reply): void;
  onError(err: DocumentStoreError): void;
  /** Sent again after an "unauthenticated" refusal, and no snapshot since. */
  retried?: boolean;
}

const FIRST_RETRY_MS = 250;
const MAX_RETRY_MS = 5000;

/**
 * One WebSocket to the local cloud's document store, opened on first use.
 * Requests made while it is down wait for the next connection, at most until
 * their deadline; requests in flight when it drops fail with "unavailable"; listens are sent again on
 * every new connection (their fresh first snapshots follow). Before sending,
 * the member's current ID token is sent whenever it changed, so every message
 * runs as whoever is signed in when it leaves. A request or listen that the
 * server refuses as "unauthenticated" (the token ran out on the way) is sent
 * once more after a freshly issued token, so no listener is lost to an expiry.
 *
 * A commit leaves only once the connection has answered a clock request, and
 * carries its deadline on the server's clock: the server refuses it after the
 * moment at which this side reports it as failed, so a reported failure never
 * lands later, whatever the network did with the message.
 */
export class DocumentSocket {
  private ws: SocketLike | null = null;
  private open = false;
  private closed = false;
  private nextId = 1;
  private queue: Queued[] = [];
  private readonly waiting = new Map<number, Queued & { waiter: Waiter }>();
  private readonly listening = new Map<number, Listening>();
  /** The token the server has for this connection; undefined until one was sent. */
  private sentToken: string | null | undefined;
  private tokenChanged = false;
  /** The server refused the token sent: get a freshly issued one before sending more. */
  private refreshToken = false;
  private pumping = false;
  private retryDelay = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stopTokens: () => void;
  /** The server's clock on this connection; unset until it answered. */
  private clock?: Clock;

  constructor(
    private readonly url: string,
    private readonly tokens: TokenSource,
    private readonly createSocket: SocketFactory,
    private readonly deadlineMs: number = REQUEST_DEADLINE_MS,
  ) {
    this.stopTokens = tokens.onChange(() => {
      this.tokenChanged = true;
      void this.pump();
    });
  }

  /**
   * Sends a request; it fails with "unavailable" when it has no answer by
   * `expiresAt` (local time in ms; the socket's deadline from now by default).
   */
  request(message: WithoutId<Outgoing>, expiresAt: number = this.expiry()): Promise<Reply> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      if (this.closed) {
        reject(new DocumentStoreError('cancelled', 'The document store was closed'));
        return;
      }
      const text = JSON.stringify({ ...message, id });
      if (text.length > MAX_MESSAGE_BYTES / 3 && new TextEncoder().encode(text).length > MAX_MESSAGE_BYTES) {
        reject(new DocumentStoreError('invalid-argument', `The request is larger than ${MAX_MESSAGE_BYTES} bytes`));
        return;
      }
      const timer = setTimeout(() => this.expire(id), Math.max(0, expiresAt - Date.now()));
      const waiter: Waiter = {
        resolve: (reply) => {
          clearTimeout(timer);
          resolve(reply);
        },
        reject: (err) => {
          clearTimeout(timer);
          reject(err);
        },
      };
      const commit = message.t === 'commit' ? (message as WithoutId<CommitMessage>) : undefined;
      this.enqueue({ id, text: commit ? (deadline) => JSON.stringify({ ...commit, id, deadline }) : text, waiter, expiresAt });
    });
  }

  /** When a request made now must have its answer. */
  expiry(): number {
    return Date.now() + this.deadlineMs;
  }

  /** Starts a listen; returns the function that ends it. An error ends it too. */
  listen(message: WithoutId<ListenMessage>, onReply: (reply: Reply) => void, onError: (err: DocumentStoreError) => void): () => void {
    const id = this.nextId++;
    const text = JSON.stringify({ ...message, id });
    if (this.closed) {
      onError(new DocumentStoreError('cancelled', 'The document store was closed'));
      return () => undefined;
    }
    this.listening.set(id, { text, onReply, onError });
    this.enqueue({ id, text });
    return () => {
      if (this.listening.delete(id) && this.open) this.enqueue({ id, text: JSON.stringify({ t: 'unlisten', id }) });
    };
  }

  /** Closes the socket for good; what still waits fails with "cancelled". */
  close(): void {
    this.closed = true;
    this.stopTokens();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const cancelled = new DocumentStoreError('cancelled', 'The document store was closed');
    for (const item of this.queue) item.waiter?.reject(cancelled);
    for (const item of this.waiting.values()) item.waiter.reject(cancelled);
    this.queue = [];
    this.waiting.clear();
    this.listening.clear();
    this.ws?.close();
  }

  private enqueue(item: Queued): void {
    this.queue.push(item);
    if (this.open) void this.pump();
    else this.connect();
  }

  private connect(): void {
    if (this.ws || this.retryTimer || this.closed) return;
    let ws: SocketLike;
    try {
      ws = this.createSocket(this.url);
    } catch {
      this.retryLater();
      return;
    }
    this.ws = ws;
    ws.onopen = () => {
      this.open = true;
      this.retryDelay = FIRST_RETRY_MS;
      this.sentToken = undefined;
      this.clock = undefined;
      // A fresh connection knows no listens: send every one again, before the waiting requests.
      const listens = [...this.listening].map(([id, l]) => ({ id, text: l.text }));
      this.queue = [this.clockRequest(ws), ...listens, ...this.queue.filter((item) => item.waiter)];
      void this.pump();
    };
    ws.onmessage = (event: { data: unknown }) => this.receive(String(event.data));
    ws.onclose = () => this.lost(ws);
    ws.onerror = () => undefined; // onclose follows
  }

  /** Reads the server's clock on a new connection; commits wait for it. */
  private clockRequest(ws: SocketLike): Queued {
    const id = this.nextId++;
    const sentAt = Date.now();
    return {
      id,
      text: JSON.stringify({ t: 'clock', id }),
      waiter: {
        resolve: (reply) => {
          const now = (reply as { now?: unknown }).now;
          if (this.ws !== ws || typeof now !== 'number') return;
          // Taking the answer's arrival as the server's moment errs towards an earlier deadline.
          this.clock = { serverNow: now, localAt: Math.max(Date.now(), sentAt) };
          void this.pump();
        },
        reject: () => undefined,
      },
    };
  }

  /** A request past its deadline: if unsent it is never sent; either way it fails now. */
  private expire(id: number): void {
    const unsent = this.queue.findIndex((item) => item.id === id);
    const waiter = unsent >= 0 ? this.queue.splice(unsent, 1)[0].waiter : this.waiting.get(id)?.waiter;
    this.waiting.delete(id);
    waiter?.reject(new DocumentStoreError('unavailable', OFFLINE_TEXT));
  }

  private lost(ws: SocketLike): void {
    if (this.ws !== ws) return;
    this.ws = null;
    this.open = false;
    this.clock = undefined;
    const lost = new DocumentStoreError('unavailable', OFFLINE_TEXT);
    for (const item of this.waiting.values()) item.waiter.reject(lost);
    this.waiting.clear();
    if (!this.closed && (this.listening.size > 0 || this.queue.length > 0)) this.retryLater();
  }

  private retryLater(): void {
    this.ws = null;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, this.retryDelay);
    this.retryDelay = Math.min(this.retryDelay * 2, MAX_RETRY_MS);
  }

  /** Sends what is queued, after the current token whenever it changed. */
  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      while (this.open && this.ws && (this.queue.length > 0 || this.tokenChanged)) {
        const ws = this.ws;
        const forced = this.refreshToken;
        this.tokenChanged = false;
        this.refreshToken = false;
        let token: string | null;
        try {
          token = await this.tokens.token(forced);
        } catch {
          // No token to be had just now (e.g. a refresh failed): try again on a new connection.
          ws.close();
          return;
        }
        if (this.ws !== ws || !this.open) return;
        if (token !== this.sentToken || forced) {
          this.sentToken = token;
          ws.send(JSON.stringify({ t: 'auth', id: this.nextId++, token }));
        }
        // Everything up to the first commit that must wait for the clock leaves now, in order.
        const clock = this.clock;
        const held = clock ? -1 : this.queue.findIndex((item) => typeof item.text !== 'string');
        const batch = held < 0 ? this.queue : this.queue.slice(0, held);
        this.queue = held < 0 ? [] : this.queue.slice(held);
        for (const item of batch) {
          if (item.waiter) this.waiting.set(item.id, { ...item, waiter: item.waiter });
          ws.send(typeof item.text === 'string' ? item.text : item.text(serverTime(clock as Clock, item.expiresAt ?? Date.now())));
        }
        if (held >= 0) return;
      }
    } finally {
      this.pumping = false;
    }
  }

  private receive(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    const expired = message.t === 'error' && message.code === 'unauthenticated';
    if (message.id === null) {
      if (expired) this.renewToken();
      else if (message.t === 'error') console.error(`[documents] ${message.code}: ${message.message}`);
      return;
    }
    const request = this.waiting.get(message.id);
    if (request) {
      this.waiting.delete(message.id);
      if (expired && !request.retried) {
        // The token ran out (or was revoked) before the request arrived: send it once more after a fresh one.
        this.queue.unshift({ ...request, retried: true });
        this.renewToken();
      } else if (message.t === 'error') {
        request.waiter.reject(new DocumentStoreError(message.code, message.message));
      } else {
        request.waiter.resolve(message);
      }
      return;
    }
    const listen = this.listening.get(message.id);
    if (!listen) return;
    if (message.t !== 'error') {
      listen.retried = false;
      listen.onReply(message);
    } else if (expired && !listen.retried) {
      listen.retried = true;
      this.queue.unshift({ id: message.id, text: listen.text });
      this.renewToken();
    } else {
      this.listening.delete(message.id);
      listen.onError(new DocumentStoreError(message.code, message.message));
    }
  }

  /** Asks for a freshly issued token and sends it before anything else. */
  private renewToken(): void {
    this.refreshToken = true;
    this.tokenChanged = true;
    void this.pump();
  }
}

/** The server's time at our local time `local`, never later than it really is. */
function serverTime(clock: Clock, local: number): number {
  return clock.serverNow + (local - clock.localAt);
}
