import { CallableError } from '../../common/admin';

/** What a callable's caller learns of a failure: the protocol's status and a message. */
export interface CallableFailure {
  status: CallableError['status'];
  message: string;
}

/**
 * The failure as the callable protocol carries it, the same on every runner:
 * a refusal keeps its status and message; anything else is logged with its
 * detail, and the caller learns only that it failed.
 */
export function callableFailure(name: string, err: unknown): CallableFailure {
  if (err instanceof CallableError) return { status: err.status, message: err.message };
  console.error(`[functions] ${name} failed:`, err instanceof Error ? (err.stack ?? err.message) : err);
  return { status: 'INTERNAL', message: 'Internal error' };
}
