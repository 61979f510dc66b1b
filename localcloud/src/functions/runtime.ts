import type { Route } from '../http';
import type { Admin, Callable } from '../../../common/admin';
import { callables, triggers } from '../../../functions/src/index';
import { localAdmin, type AdminServices } from './admin';
import { callableRoute } from './callable-route';
import { TriggerQueue } from './triggers';

/** Runs the trusted operations: callable functions over HTTP and triggers after commits. */
export class FunctionsRuntime {
  /** The trusted side's access to this cloud, bypassing the access rules. */
  readonly admin: Admin;
  /** The callable functions this cloud serves, by name: its own copy, so that one cloud's additions stay its own. */
  readonly callables: Record<string, Callable> = { ...callables };
  private readonly queue: TriggerQueue;

  constructor(private readonly cloud: AdminServices) {
    this.admin = localAdmin(cloud);
    this.queue = new TriggerQueue(
      () => triggers,
      this.admin,
      (message, err) => (err === undefined ? console.error(message) : console.error(message, err)),
    );
    cloud.docs.onCommit((changes) => this.queue.enqueue(changes));
  }

  routes(): Route[] {
    return [callableRoute(this.cloud, () => this.callables, this.admin)];
  }

  /** Resolves once the triggers queued so far, and those they caused, have run. */
  idle(): Promise<void> {
    return this.queue.idle();
  }
}
