import { WebSocket } from 'ws';

/** A raw socket to the document store, reading its answers one at a time. */
export class RawClient {
  private readonly inbox: unknown[] = [];
  private waiting: ((message: unknown) => void) | null = null;
  closed: Promise<{ code: number; reason: string }>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const message = JSON.parse(data.toString());
      if (this.waiting) {
        this.waiting(message);
        this.waiting = null;
      } else {
        this.inbox.push(message);
      }
    });
    this.closed = new Promise((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })));
  }

  static async open(url: string): Promise<RawClient> {
    const ws = new WebSocket(url);
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    return new RawClient(ws);
  }

  next(): Promise<Record<string, unknown>> {
    const queued = this.inbox.shift();
    if (queued) return Promise.resolve(queued as Record<string, unknown>);
    return new Promise((resolve) => (this.waiting = resolve as (message: unknown) => void));
  }

  async ask(message: unknown): Promise<Record<string, unknown>> {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
    return this.next();
  }
}
