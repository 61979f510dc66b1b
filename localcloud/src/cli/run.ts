import type { Cloud } from '../cloud';
import { UsageError } from './command';
import { operatorCommands } from './commands';
import { SERVE_USAGE } from './serve';

export interface CommandResult {
  ok: boolean;
  output: string;
}

export function usageText(): string {
  return [
    'usage: npm run cloud -- [--data DIR] <command>',
    '  --data DIR                          the data folder (default .localcloud, or LOCALCLOUD_DATA)',
    '  help                                this list',
    `  ${SERVE_USAGE}`,
    ...operatorCommands.flatMap((c) => c.usage.map((line) => '  ' + line)),
  ].join('\n');
}

/** Runs one operator command against a cloud; bad arguments come back as a failed result. */
export async function runOperatorCommand(cloud: Cloud, args: string[]): Promise<CommandResult> {
  const command = operatorCommands.find((c) => c.name === args[0]);
  if (!command) return { ok: false, output: args[0] ? `Unknown command "${args[0]}"\n${usageText()}` : usageText() };
  try {
    return { ok: true, output: await command.run(cloud, args.slice(1)) };
  } catch (err) {
    if (err instanceof UsageError) return { ok: false, output: err.message };
    return { ok: false, output: err instanceof Error ? err.message : String(err) };
  }
}
