import { timeSlice } from '../time-slice';
import type { OutgoingOp } from './protocol';

/** How long one turn of sending updates may hold the relay, so that its sockets' requests go on meanwhile. */
const SLICE_MS = 0.25;

/**
 * What a relay has still to send, by connection. Updates of listens (the bulk,
 * when thousands listen) go out in slices, connection after connection, in
 * the order they came; anything else (a reply, a close) goes out at once,
 * after whatever its own connection still had waiting, so that a request is
 * not answered behind thousands of other sockets' updates and every socket
 * still gets its messages in the order they were sent.
 */
export class SendQueue {
  private readonly waiting = new Map<number, OutgoingOp[]>();
  private scheduled = false;
  private sentBytes = 0;

  constructor(
    private readonly apply: (op: OutgoingOp) => void,
    /** Told now and then how many bytes of updates and replies were handed to the sockets. */
    private readonly sent: (bytes: number) => void,
  ) {}

  add(ops: OutgoingOp[]): void {
    for (const op of ops) {
      const conn = op[1];
      if (op[0] === 'send' && !op[3]) {
        const queued = this.waiting.get(conn);
        if (queued) queued.push(op);
        else this.waiting.set(conn, [op]);
        continue;
      }
      this.flush(conn);
      this.send(op);
    }
    this.report();
    if (this.waiting.size > 0) this.schedule();
  }

  /** Sends what `conn` has waiting. */
  private flush(conn: number): void {
    const queued = this.waiting.get(conn);
    if (!queued) return;
    this.waiting.delete(conn);
    for (const op of queued) this.send(op);
  }

  private send(op: OutgoingOp): void {
    if (op[0] === 'send') this.sentBytes += op[2].length;
    this.apply(op);
  }

  private report(): void {
    if (this.sentBytes === 0) return;
    this.sent(this.sentBytes);
    this.sentBytes = 0;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    const slice = timeSlice(SLICE_MS);
    for (const conn of this.waiting.keys()) {
      this.flush(conn);
      if (slice.over()) break;
    }
    this.report();
    if (this.waiting.size > 0) this.schedule();
  }
}
