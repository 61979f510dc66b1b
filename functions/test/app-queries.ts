import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** One query the app makes: the collection (its last path segment) and its filters and order, as written. */
export interface AppQuery {
  where: string;
  collectionGroup: string;
  equalities: string[];
  orders: { field: string; direction: 'ASCENDING' | 'DESCENDING' }[];
}

const APP = path.resolve(import.meta.dirname, '..', '..', 'src', 'app');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.ts$/.test(entry.name) && !/\.(spec|test|contract\.test)\.ts$/.test(entry.name) ? [full] : [];
  });
}

/** The text a string expression has for the compiler: a literal, a constant, or what follows a template's last substitution. */
function textOf(checker: ts.TypeChecker, node: ts.Expression): string | null {
  if (ts.isStringLiteralLike(node)) return node.text;
  if (ts.isTemplateExpression(node)) return node.templateSpans.at(-1)!.literal.text;
  const type = checker.getTypeAtLocation(node);
  return type.isStringLiteral() ? type.value : null;
}

const constraintCall = (node: ts.Node, name: string): node is ts.CallExpression =>
  ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === name;

/**
 * Every call in the app's code that passes `where` or `orderBy` constraints
 * of the document store, read from the source with the compiler: the
 * collection is the call's first argument.
 */
export function appQueries(): AppQuery[] {
  const files = sourceFiles(APP);
  const program = ts.createProgram(files, {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    experimentalDecorators: true,
    noEmit: true,
    skipLibCheck: true,
  });
  const checker = program.getTypeChecker();
  const queries: AppQuery[] = [];
  for (const file of files) {
    const source = program.getSourceFile(file)!;
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node)) {
        const constraints = node.arguments.filter(
          (arg) => constraintCall(arg, 'where') || constraintCall(arg, 'orderBy'),
        ) as ts.CallExpression[];
        const collection = node.arguments[0];
        if (constraints.length > 0 && collection && !constraints.includes(collection as ts.CallExpression)) {
          const where = `${path.relative(APP, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
          const segment = textOf(checker, collection)?.split('/').filter(Boolean).at(-1);
          if (!segment) throw new Error(`${where}: the collection of this query can't be read from the source`);
          const query: AppQuery = { where, collectionGroup: segment, equalities: [], orders: [] };
          for (const constraint of constraints) {
            const field = textOf(checker, constraint.arguments[0]);
            if (!field) throw new Error(`${where}: a field of this query can't be read from the source`);
            if ((constraint.expression as ts.Identifier).text === 'where') query.equalities.push(field);
            else
              query.orders.push({
                field,
                direction: constraint.arguments[1] && textOf(checker, constraint.arguments[1]) === 'desc' ? 'DESCENDING' : 'ASCENDING',
              });
          }
          queries.push(query);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return queries;
}
