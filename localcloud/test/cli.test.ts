import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseOptions } from '../src/cli/command';
import { ROOT_DIR } from '../src/config';

describe('the operator command line', () => {
  it('lists in `help` every command and flag the README documents', () => {
    const help = execFileSync(process.execPath, ['--import', 'tsx', 'localcloud/src/cli.ts', 'help'], { cwd: ROOT_DIR, encoding: 'utf8' });
    const readme = fs.readFileSync(path.join(ROOT_DIR, 'README.md'), 'utf8');
    const block = /Operator commands[^`]*```\n([\s\S]*?)```/.exec(readme)?.[1] ?? '';
    const commands = block
      .split('\n')
      .filter(Boolean)
      .map((line) => line.split(' ')[0]);
    const cloudRow = /^\|\s*`npm run cloud -- .*$/m.exec(readme)?.[0] ?? '';
    const flags = new Set([...`${block} ${cloudRow}`.matchAll(/(?<![\w-])--[a-z][\w-]*/g)].map((m) => m[0]));
    expect(commands).toEqual(expect.arrayContaining(['serve', 'seed', 'member', 'doc', 'index', 'outbox', 'post']));
    for (const flag of ['--seed', '--port', '--host', '--data']) expect(flags).toContain(flag);
    for (const word of [...commands, ...flags]) expect(help, `help should list ${word}`).toContain(word);
  });

  it.each([
    [['--phone', '9000000001', 'x'], { phone: 'string' }, { positional: ['x'], options: { phone: '9000000001' } }],
    [['--json', '--limit=3'], { json: 'boolean', limit: 'string' }, { positional: [], options: { json: 'true', limit: '3' } }],
    [['--phone'], { phone: 'string' }, '--phone needs a value'],
    [['--phone', '--json'], { phone: 'string', json: 'boolean' }, '--phone needs a value'],
    [['--json=yes'], { json: 'boolean' }, '--json takes no value'],
    [['--email', 'a@b'], { phone: 'string' }, 'Unknown option --email'],
    [['-p', '1'], { phone: 'string' }, 'Unknown option -p'],
  ] as const)('reads %j', (args, spec, expected) => {
    const read = () => parseOptions([...args], spec);
    if (typeof expected === 'string') expect(read).toThrow(expected);
    else expect(read()).toEqual(expected);
  });
});
