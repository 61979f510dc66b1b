import type { IncomingHttpHeaders } from 'node:http';

/*
 * What the document store and its socket relays say to each other over the
 * relay's IPC channel. Connections are numbered by the store. Operations on
 * sockets travel in batches, in the order they were made.
 */

/** An upgrade request for the relay to answer, sent with the client's socket. */
export interface AcceptMessage {
  t: 'accept';
  conn: number;
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** Bytes the client sent after its request, base64. */
  head: string;
}

/**
 * A batch of operations on sockets: four numbers each in `ops` (kind,
 * connection, then two arguments), texts by their place in `texts`. A listen
 * update is a head naming the listen and a body shared by every listener of
 * that state, so thousands of updates of one commit carry its text once.
 */
export interface OutBatch {
  t: 'out';
  ops: Int32Array;
  texts: string[];
}

const REPLY = 0;
const UPDATE = 1;
const CLOSE = 2;
const TERMINATE = 3;

/** An operation as the relay carries it out; `send` says whether it answers a request (true) or updates a listen. */
export type OutgoingOp = ['send', number, string, boolean] | ['close', number, number, string] | ['terminate', number];

export type ToRelay = AcceptMessage | OutBatch | { t: 'drop' };

export type IncomingOp = ['open', number] | ['message', number, string, boolean] | ['closed', number];

export type FromRelay =
  | { t: 'ready' }
  | { t: 'in'; ops: IncomingOp[] }
  /** The relay has handed this many more characters of messages to its sockets. */
  | { t: 'done'; bytes: number };

/** Builds one batch; `size` counts the characters of its messages. */
export class BatchWriter {
  private ops: number[] = [];
  private texts: string[] = [];
  /** Heads and bodies already in the batch, by text. */
  private places = new Map<string, number>();
  size = 0;

  get empty(): boolean {
    return this.ops.length === 0;
  }

  reply(conn: number, text: string): void {
    this.ops.push(REPLY, conn, this.texts.push(text) - 1, 0);
    this.size += text.length;
  }

  /** Sends `head + body + "}"`. */
  update(conn: number, head: string, body: string): void {
    this.ops.push(UPDATE, conn, this.place(head), this.place(body));
    this.size += head.length + body.length + 1;
  }

  close(conn: number, code: number, reason: string): void {
    this.ops.push(CLOSE, conn, code, this.texts.push(reason) - 1);
  }

  terminate(conn: number): void {
    this.ops.push(TERMINATE, conn, 0, 0);
  }

  take(): OutBatch {
    const batch: OutBatch = { t: 'out', ops: Int32Array.from(this.ops), texts: this.texts };
    this.ops = [];
    this.texts = [];
    this.places = new Map();
    this.size = 0;
    return batch;
  }

  private place(text: string): number {
    let at = this.places.get(text);
    if (at === undefined) this.places.set(text, (at = this.texts.push(text) - 1));
    return at;
  }
}

/** The operations of a batch, in order. */
export function readBatch({ ops, texts }: OutBatch): OutgoingOp[] {
  const out: OutgoingOp[] = [];
  for (let i = 0; i < ops.length; i += 4) {
    const conn = ops[i + 1];
    switch (ops[i]) {
      case REPLY:
        out.push(['send', conn, texts[ops[i + 2]], true]);
        break;
      case UPDATE:
        out.push(['send', conn, `${texts[ops[i + 2]]}${texts[ops[i + 3]]}}`, false]);
        break;
      case CLOSE:
        out.push(['close', conn, ops[i + 2], texts[ops[i + 3]]]);
        break;
      default:
        out.push(['terminate', conn]);
    }
  }
  return out;
}
