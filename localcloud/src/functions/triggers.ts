import { AsyncLocalStorage } from 'node:async_hooks';
import type { Admin, DocumentChange, Trigger } from '../../../common/admin';
import type { CommittedChange } from '../documents/service';
import { storedTimesAsDates } from './admin';

/** A pattern, read once: its segments (a name the path must have there, or the wildcard that takes it). */
interface Pattern {
  segments: ({ name: string } | { wildcard: string })[];
  /** What a matching path starts with: the names before the first wildcard (with the slash after them). */
  prefix: string;
}

/** Patterns are the triggers' own few constants: each is read once. */
const readPatterns = new Map<string, Pattern>();

function readPattern(pattern: string): Pattern {
  let read = readPatterns.get(pattern);
  if (!read) {
    const segments = pattern.split('/').map((segment) => {
      const wildcard = /^\{(\w+)\}$/.exec(segment);
      return wildcard ? { wildcard: wildcard[1] } : { name: segment };
    });
    const fixed = segments.findIndex((segment) => 'wildcard' in segment);
    const names = fixed < 0 ? segments : segments.slice(0, fixed);
    const prefix = names.map((segment) => (segment as { name: string }).name).join('/') + (fixed < 0 ? '' : '/');
    read = { segments, prefix };
    readPatterns.set(pattern, read);
  }
  return read;
}

function segmentCount(path: string): number {
  let count = 1;
  for (let at = path.indexOf('/'); at >= 0; at = path.indexOf('/', at + 1)) count++;
  return count;
}

/** The wildcards of a document pattern such as "users/{uid}" for a matching path, or null. */
export function matchDocumentPattern(pattern: string, path: string): Record<string, string> | null {
  const { segments, prefix } = readPattern(pattern);
  if (!path.startsWith(prefix) || segmentCount(path) !== segments.length) return null;
  const have = path.split('/');
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    if ('wildcard' in segment) params[segment.wildcard] = have[i];
    else if (segment.name !== have[i]) return null;
  }
  return params;
}

interface Job {
  trigger: Trigger;
  change: DocumentChange;
  depth: number;
}

/** Writes made by triggers run triggers too, up to this many steps from the member's commit. */
const MAX_TRIGGER_DEPTH = 8;

/**
 * Runs the document triggers after commits: one at a time, in commit order,
 * outside the committer's call. A failing trigger is logged and never undoes
 * or fails the commit that caused it.
 */
export class TriggerQueue {
  private readonly pending: Job[] = [];
  private running: Promise<void> | null = null;
  /** The depth of the trigger whose code is running, seen by the commits it makes. */
  private readonly context = new AsyncLocalStorage<number>();

  constructor(
    private readonly triggers: () => Trigger[],
    private readonly admin: Admin,
    private readonly log: (message: string, err?: unknown) => void,
    private readonly maxDepth = MAX_TRIGGER_DEPTH,
  ) {}

  /** Queues the triggers that the committed changes touch. */
  enqueue(changes: CommittedChange[]): void {
    const depth = (this.context.getStore() ?? 0) + 1;
    for (const change of changes) {
      for (const trigger of this.triggers()) {
        const params = matchDocumentPattern(trigger.document, change.path);
        if (!params) continue;
        if (depth > this.maxDepth) {
          this.log(`[triggers] ${trigger.document} not run for ${change.path}: more than ${this.maxDepth} triggers deep`);
          continue;
        }
        const { before, after } = change;
        const data = (doc: typeof before) => doc && (storedTimesAsDates(doc) as typeof doc);
        this.pending.push({ trigger, depth, change: { path: change.path, params, before: data(before), after: data(after) } });
      }
    }
    this.kick();
  }

  /** Resolves once every queued trigger, and those their writes caused, has run. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private kick(): void {
    if (this.running || this.pending.length === 0) return;
    this.running = this.drain().finally(() => {
      this.running = null;
      this.kick();
    });
  }

  private async drain(): Promise<void> {
    // Let the commit that queued the work answer its caller first.
    await new Promise((resolve) => setImmediate(resolve));
    for (let job = this.pending.shift(); job; job = this.pending.shift()) {
      const { trigger, change, depth } = job;
      try {
        await this.context.run(depth, () => trigger.onWrite(change, this.admin));
      } catch (err) {
        this.log(`[triggers] ${trigger.document} failed for ${change.path}:`, err);
      }
    }
  }
}
