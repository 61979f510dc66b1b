import { markWords, matchWord } from './text';

export interface HighlightValue {
  value: string;
  matchLevel: 'none' | 'partial' | 'full';
  matchedWords: string[];
  fullyHighlighted?: boolean;
}

export type HighlightResult = Record<string, HighlightValue | HighlightValue[]>;

/**
 * Marks the query's words in one text: a prefix match marks the typed part,
 * an exact or mistyped match the whole word.
 */
export function highlightText(text: string, terms: string[], preTag: string, postTag: string): HighlightValue {
  const matched = new Set<number>();
  const marked = markWords(
    text,
    (word) => {
      let length: number | null = null;
      for (let i = 0; i < terms.length; i++) {
        const kind = matchWord(word, terms[i], i === terms.length - 1);
        if (!kind) continue;
        matched.add(i);
        const marks = kind === 'prefix' ? terms[i].length : Infinity;
        length = length === null ? marks : Math.max(length, marks);
      }
      return length;
    },
    preTag,
    postTag,
  );
  if (matched.size === 0) return { value: text, matchLevel: 'none', matchedWords: [] };
  const matchedWords = terms.filter((_, i) => matched.has(i));
  return {
    value: marked.value,
    matchLevel: matched.size === terms.length ? 'full' : 'partial',
    matchedWords,
    fullyHighlighted: marked.allMarked,
  };
}

function highlightValue(value: unknown, terms: string[], preTag: string, postTag: string): HighlightValue | HighlightValue[] | null {
  if (Array.isArray(value)) {
    const items = value.map((item) => highlightValue(item, terms, preTag, postTag));
    return items.every((item): item is HighlightValue => item !== null && !Array.isArray(item)) ? items : null;
  }
  if (typeof value === 'string' || typeof value === 'number') return highlightText(String(value), terms, preTag, postTag);
  return null;
}

/** `_highlightResult` of a hit: every searchable attribute it has, marked. */
export function highlightRecord(
  record: Record<string, unknown>,
  attributes: string[],
  terms: string[],
  preTag: string,
  postTag: string,
): HighlightResult {
  const result: HighlightResult = {};
  for (const attribute of attributes) {
    const highlighted = highlightValue(record[attribute], terms, preTag, postTag);
    if (highlighted) result[attribute] = highlighted;
  }
  return result;
}
