/**
 * The three ways a search narrows its records, compiled to one predicate:
 * - `filters`: `status:live`, `category:"Food and drink"`, `questions > 3`,
 *   `questions:2 TO 5`, combined with AND, OR, NOT and parentheses;
 * - `facetFilters`: ["status:live", ["category:A", "category:B"]], an inner list
 *   is OR, the outer one AND, "-attr:value" is a negation;
 * - `numericFilters`: ["questions>=3", ["questions=1", "questions=2"]] likewise.
 * Facet values compare as text without regard to case; numbers compare as numbers.
 */

export type SearchRecord = { objectID: string } & Record<string, unknown>;
export type RecordPredicate = (record: SearchRecord) => boolean;

/** A filter that can't be read; the message says where and why. */
export class FilterError extends Error {}

const NUMERIC_OPERATORS = ['<=', '>=', '!=', '<', '>', '='] as const;
type NumericOperator = (typeof NUMERIC_OPERATORS)[number];

/** The values of an attribute as facet texts: numbers and flags as text, lists flattened. */
export function facetValues(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(facetValues);
  if (typeof value === 'string') return [value];
  if (typeof value === 'number' && Number.isFinite(value)) return [String(value)];
  if (typeof value === 'boolean') return [String(value)];
  return [];
}

function numericValues(value: unknown): number[] {
  if (Array.isArray(value)) return value.flatMap(numericValues);
  return typeof value === 'number' && Number.isFinite(value) ? [value] : [];
}

function facetTest(attribute: string, wanted: string): RecordPredicate {
  const target = wanted.toLowerCase();
  const same = (v: string) => v.length === target.length && v.toLowerCase() === target;
  return (record) => {
    const value = record[attribute];
    return typeof value === 'string' ? same(value) : facetValues(value).some(same);
  };
}

function numericTest(attribute: string, operator: NumericOperator, bound: number): RecordPredicate {
  // "!=" holds when no value equals the bound, as a negation would.
  if (operator === '!=') return not(numericTest(attribute, '=', bound));
  const compare: Record<Exclude<NumericOperator, '!='>, (v: number) => boolean> = {
    '<': (v) => v < bound,
    '<=': (v) => v <= bound,
    '=': (v) => v === bound,
    '>=': (v) => v >= bound,
    '>': (v) => v > bound,
  };
  const test = compare[operator];
  return (record) => numericValues(record[attribute]).some(test);
}

function rangeTest(attribute: string, low: number, high: number): RecordPredicate {
  return (record) => numericValues(record[attribute]).some((v) => v >= low && v <= high);
}

const all =
  (tests: RecordPredicate[]): RecordPredicate =>
  (record) =>
    tests.every((t) => t(record));
const any =
  (tests: RecordPredicate[]): RecordPredicate =>
  (record) =>
    tests.some((t) => t(record));
const not =
  (test: RecordPredicate): RecordPredicate =>
  (record) =>
    !test(record);

// ---- the `filters` expression ----

type Token =
  { kind: 'word'; text: string; at: number } | { kind: 'quoted'; text: string; at: number } | { kind: 'symbol'; text: string; at: number };

function lex(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const char = source[i];
    if (/\s/.test(char)) {
      i++;
    } else if (char === '"' || char === "'") {
      const start = i;
      let text = '';
      i++;
      while (i < source.length && source[i] !== char) {
        if (source[i] === '\\' && i + 1 < source.length) i++;
        text += source[i++];
      }
      if (i >= source.length) throw new FilterError(`unclosed quote at position ${start + 1}`);
      i++;
      tokens.push({ kind: 'quoted', text, at: start });
    } else if (char === '(' || char === ')' || char === ':') {
      tokens.push({ kind: 'symbol', text: char, at: i++ });
    } else if ('<>=!'.includes(char)) {
      const two = source.slice(i, i + 2);
      const operator = NUMERIC_OPERATORS.find((op) => two.startsWith(op));
      if (!operator) throw new FilterError(`unknown operator "${char}" at position ${i + 1}`);
      tokens.push({ kind: 'symbol', text: operator, at: i });
      i += operator.length;
    } else {
      const start = i;
      while (i < source.length && !/[\s()":<>=!]/.test(source[i])) i++;
      tokens.push({ kind: 'word', text: source.slice(start, i), at: start });
    }
  }
  return tokens;
}

/** Brackets and NOTs nest at most this deep: far beyond any real filter, and the parser's stack stays small. */
export const MAX_FILTER_NESTING = 32;

class FilterParser {
  private at = 0;
  private depth = 0;

  constructor(
    private readonly tokens: Token[],
    private readonly source: string,
  ) {}

  parse(): RecordPredicate {
    const predicate = this.or();
    const rest = this.tokens[this.at];
    if (rest) throw this.error(`unexpected "${rest.text}"`, rest);
    return predicate;
  }

  private or(): RecordPredicate {
    const terms = [this.and()];
    while (this.keyword('OR')) terms.push(this.and());
    return terms.length === 1 ? terms[0] : any(terms);
  }

  private and(): RecordPredicate {
    const terms = [this.unary()];
    while (this.keyword('AND')) terms.push(this.unary());
    return terms.length === 1 ? terms[0] : all(terms);
  }

  private unary(): RecordPredicate {
    const token = this.tokens[this.at];
    const opens = token?.kind === 'symbol' && token.text === '(';
    if (!opens && !(token?.kind === 'word' && token.text === 'NOT')) return this.comparison();
    if (++this.depth > MAX_FILTER_NESTING) throw this.error(`filters nest deeper than ${MAX_FILTER_NESTING} levels`, token);
    try {
      this.at++;
      if (!opens) return not(this.unary());
      const inner = this.or();
      const close = this.tokens[this.at];
      if (!(close?.kind === 'symbol' && close.text === ')')) throw this.error('missing ")"', close);
      this.at++;
      return inner;
    } finally {
      this.depth--;
    }
  }

  private comparison(): RecordPredicate {
    const attribute = this.tokens[this.at];
    if (!attribute || attribute.kind === 'symbol') throw this.error('expected an attribute', attribute);
    this.at++;
    const operator = this.tokens[this.at];
    if (operator?.kind !== 'symbol' || operator.text === '(' || operator.text === ')') {
      throw this.error(`expected ":" or a comparison after "${attribute.text}"`, operator);
    }
    this.at++;
    const value = this.tokens[this.at];
    if (!value || value.kind === 'symbol') throw this.error(`expected a value after "${attribute.text}${operator.text}"`, value);
    this.at++;
    if (operator.text !== ':') {
      return numericTest(attribute.text, operator.text as NumericOperator, this.number(value));
    }
    if (this.keyword('TO')) {
      const high = this.tokens[this.at];
      if (!high || high.kind === 'symbol') throw this.error('expected a number after TO', high);
      this.at++;
      return rangeTest(attribute.text, this.number(value), this.number(high));
    }
    return facetTest(attribute.text, value.text);
  }

  private keyword(word: string): boolean {
    const token = this.tokens[this.at];
    if (token?.kind === 'word' && token.text === word) {
      this.at++;
      return true;
    }
    return false;
  }

  private number(token: Token): number {
    const value = Number(token.text);
    if (token.text.trim() === '' || !Number.isFinite(value)) throw this.error(`"${token.text}" is not a number`, token);
    return value;
  }

  private error(message: string, token: Token | undefined): FilterError {
    return new FilterError(token ? `${message} at position ${token.at + 1}` : `${message} at the end of "${this.source}"`);
  }
}

/** Compiles a `filters` expression; an empty one keeps every record. */
export function parseFilters(source: string): RecordPredicate | null {
  const tokens = lex(source);
  return tokens.length ? new FilterParser(tokens, source).parse() : null;
}

// ---- facetFilters and numericFilters ----

function facetFilter(item: string): RecordPredicate {
  let text = item;
  let negated = false;
  if (text.startsWith('-')) {
    negated = true;
    text = text.slice(1);
  } else if (text.startsWith('\\-')) {
    text = text.slice(1);
  }
  const colon = text.indexOf(':');
  if (colon <= 0) throw new FilterError(`"${item}" is not of the form attribute:value`);
  const test = facetTest(text.slice(0, colon).trim(), text.slice(colon + 1));
  return negated ? not(test) : test;
}

function numericFilter(item: string): RecordPredicate {
  const range = /^\s*([^\s:<>=!]+)\s*:\s*(\S+)\s+TO\s+(\S+)\s*$/.exec(item);
  if (range) return rangeTest(range[1], toNumber(range[2], item), toNumber(range[3], item));
  const comparison = /^\s*([^\s:<>=!]+)\s*(<=|>=|!=|<|>|=)\s*(\S+)\s*$/.exec(item);
  if (!comparison) throw new FilterError(`"${item}" is not of the form attribute<operator>number`);
  return numericTest(comparison[1], comparison[2] as NumericOperator, toNumber(comparison[3], item));
}

function toNumber(text: string, item: string): number {
  const value = Number(text);
  if (!Number.isFinite(value)) throw new FilterError(`"${text}" in "${item}" is not a number`);
  return value;
}

/** A list whose items hold AND and whose inner lists hold OR; a lone text is a list of one. */
function listFilter(value: unknown, name: string, item: (text: string) => RecordPredicate): RecordPredicate | null {
  const outer = typeof value === 'string' ? [value] : value;
  if (!Array.isArray(outer)) throw new FilterError(`${name} must be a string or a list`);
  const tests = outer.map((entry) => {
    if (typeof entry === 'string') return item(entry);
    if (Array.isArray(entry) && entry.every((e) => typeof e === 'string')) return any(entry.map(item));
    throw new FilterError(`${name} may hold only strings and lists of strings`);
  });
  return tests.length ? all(tests) : null;
}

export const parseFacetFilters = (value: unknown) => listFilter(value, 'facetFilters', facetFilter);
export const parseNumericFilters = (value: unknown) => listFilter(value, 'numericFilters', numericFilter);

/** All of the given predicates, or null when there are none. */
export function combine(predicates: (RecordPredicate | null)[]): RecordPredicate | null {
  const present = predicates.filter((p): p is RecordPredicate => p !== null);
  return present.length === 0 ? null : present.length === 1 ? present[0] : all(present);
}
