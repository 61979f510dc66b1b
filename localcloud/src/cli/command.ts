import { parseArgs } from 'node:util';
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

/** The options a command takes: `string` ones need a value, `boolean` ones are flags. */
export type OptionSpec = Record<string, 'string' | 'boolean'>;

/** The option a parse error is about, as the user typed it ("--phone"). */
function optionIn(message: string): string {
  return /'(-[^' ]+)/.exec(message)?.[1] ?? 'an option';
}

/**
 * Reads `--name value` options and `--flag`s with `node:util`'s parser,
 * strictly: an option the command doesn't take, or one without its value, is
 * a usage error in the operator's words. Flags given come back as "true".
 */
export function parseOptions(args: string[], spec: OptionSpec = {}): { positional: string[]; options: Record<string, string> } {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      options: Object.fromEntries(Object.entries(spec).map(([name, type]) => [name, { type }])),
      allowPositionals: true,
      strict: true,
    });
  } catch (err) {
    const { code, message } = err as { code?: string; message: string };
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') throw new UsageError(`Unknown option ${optionIn(message)}`);
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
      const option = optionIn(message);
      throw new UsageError(message.includes('does not take an argument') ? `${option} takes no value` : `${option} needs a value`);
    }
    throw err;
  }
  const options: Record<string, string> = {};
  for (const [name, value] of Object.entries(parsed.values)) options[name] = String(value);
  return { positional: parsed.positionals, options };
}
