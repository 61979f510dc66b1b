import path from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { partBoundaries } from './eslint-part-boundaries.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');

/** The rule's messages for `code` as if it were the file `file` of the tree. */
function crossings(file: string, code: string): string[] {
  const linter = new Linter({ configType: 'flat', cwd: ROOT });
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser as Linter.Parser },
        plugins: { boundaries: partBoundaries },
        rules: { 'boundaries/part-imports': 'error' },
      },
    ],
    path.join(ROOT, file),
  );
  return messages.map((m) => m.message);
}

describe('the part boundary rule', () => {
  it.each([
    // file, import, refused
    ['src/app/more/x.ts', '../cloud/document-store', false],
    ['src/app/more/x.ts', '../../../common/documents/paths', false],
    ['src/app/more/x.ts', '../../../localcloud/src/cloud', true],
    ['src/app/more/x.ts', '../../../functions/src/index', true],
    ['src/app/more/x.ts', '../../../contract/support/rule-cases', true],
    ['localcloud/test/x.test.ts', '../src/cloud', false],
    ['localcloud/test/x.test.ts', '../../src/app/cloud/local/paths', true],
    ['localcloud/src/functions/runtime.ts', '../../../functions/src/index', false],
    ['localcloud/src/functions/admin.ts', '../../../functions/src/settings', true],
    ['localcloud/test/countries.test.ts', '../../scripts/countries.mjs', false],
    ['functions/src/x.ts', './index', false],
    ['functions/test/x.test.ts', '../src/callables/members', false],
    ['functions/test/x.test.ts', '../../localcloud/src/testing/local-cloud', true],
    ['functions/src/x.ts', '../../src/environments/environment', true],
    ['common/members/x.ts', '../documents/paths', false],
    ['common/members/x.ts', '../../functions/src/settings', true],
    ['contract/x.test.ts', '../src/app/cloud/document-store', false],
    ['e2e/x.e2e.ts', '../localcloud/src/cloud', false],
  ])('%s importing %s: refused %s', (file, source, refused) => {
    const forms = [`import { a } from '${source}';`, `export * from '${source}';`, `export const f = () => import('${source}');`];
    for (const code of forms) expect(crossings(file, code), code).toHaveLength(refused ? 1 : 0);
  });

  it('leaves package imports alone and names both parts', () => {
    expect(crossings('localcloud/src/x.ts', "import Database from 'better-sqlite3';")).toEqual([]);
    expect(crossings('functions/test/x.test.ts', "import { Cloud } from '../../localcloud/src/cloud';")).toEqual([
      'the trusted side may not import from the local cloud (../../localcloud/src/cloud); share it through common/ instead',
    ]);
  });
});
