import { DocumentStoreError } from '../../../common/documents/errors';
import type { Cloud } from '../cloud';

/** A bad operator argument: printed as it is, exit status 2. */
export class UsageError extends Error {}

/** One operator command group ("member", "doc", ...). */
export interface OperatorCommand {
  name: string;
  /** Usage lines printed by `help`. */
  usage: string[];
  /** Runs the command and returns what to print. */
  run(cloud: Cloud, args: string[]): Promise<string>;
}

/** Runs `work`; a refusal of the document store (a bad path, a missing document) is a usage error. */
export async function refusalsAsUsage<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    if (err instanceof DocumentStoreError) throw new UsageError(err.message);
    throw err;
  }
}

/** Reads `--name value` options; flags without a value come back as "true". */
export function parseOptions(args: string[], valueless: string[] = []): { positional: string[]; options: Record<string, string> } {
  const positional: string[] = [];
  const options: Record<string, string> = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg.startsWith('--')) {
      const name = arg.slice(2);
      if (valueless.includes(name)) {
        options[name] = 'true';
      } else {
        const value = args[i + 1];
        if (value === undefined || value.startsWith('--')) throw new UsageError(`--${name} needs a value`);
        options[name] = value;
        i++;
      }
    } else {
      positional.push(arg);
    }
  }
  return { positional, options };
}
