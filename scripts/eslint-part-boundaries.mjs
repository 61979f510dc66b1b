// The lint rule that keeps the three parts apart: the app (`src/`), the local
// cloud (`localcloud/`) and the trusted side (`functions/`) each import only
// their own files and `common/`; tests, being files of their part, likewise.
// The local cloud hosts the trusted operations, through their entry point only;
// the Node parts may use the data-making scripts they are built from.
// The cross-part suites (`contract/`), the browser tests (`e2e/`) and the
// scripts may import any part. Import paths are resolved against the importing
// file, so `../src/x` from `localcloud/test` is the local cloud's own `src`.
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');

/** The parts each part may import, besides itself. */
const ALLOWED = {
  app: ['common'],
  localcloud: ['common', 'trusted-entry', 'scripts'],
  functions: ['common', 'scripts'],
  common: [],
};

const NAMES = {
  app: 'the app (src/)',
  localcloud: 'the local cloud',
  functions: 'the trusted side',
  common: 'common/',
  'trusted-entry': "the trusted side's entry point",
  contract: 'the cross-part suites',
  e2e: 'the browser tests',
  scripts: 'the scripts',
  other: 'outside the parts',
};

const TRUSTED_ENTRY = path.join(ROOT, 'functions', 'src', 'index');

/** The part a file of the tree belongs to. */
function partOf(file) {
  const top = path.relative(ROOT, file).split(path.sep)[0];
  if (top === 'src') return 'app';
  return ['localcloud', 'functions', 'common', 'contract', 'e2e', 'scripts'].includes(top) ? top : 'other';
}

/** The part an import resolves into, as seen from the part `from`. */
function targetOf(target, from) {
  const part = partOf(target);
  if (part === 'functions' && from !== 'functions' && target.replace(/\.(ts|js|mjs)$/, '') === TRUSTED_ENTRY) return 'trusted-entry';
  return part;
}

/** @type {import('eslint').Rule.RuleModule} */
const partImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the app, the local cloud and the trusted side from importing one another' },
    schema: [],
    messages: { crossing: '{{from}} may not import from {{to}} ({{source}}); share it through common/ instead' },
  },
  create(context) {
    const file = context.filename;
    const from = partOf(file);
    const allowed = ALLOWED[from];
    if (!allowed) return {};
    const check = (node) => {
      const source = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : null;
      if (!source || !source.startsWith('.')) return;
      const to = targetOf(path.resolve(path.dirname(file), source), from);
      if (to === from || allowed.includes(to)) return;
      context.report({ node, messageId: 'crossing', data: { from: NAMES[from], to: NAMES[to], source } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export const partBoundaries = { rules: { 'part-imports': partImports } };
