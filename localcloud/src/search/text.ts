/**
 * How texts are cut into words and compared, shared by the index, the
 * highlighter and the facet-value search so that they always agree.
 */

const WORD = /[\p{L}\p{M}\p{N}]+/gu;

/** Lower case without accents: "Côte" and "cote" are the same word. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** The words of a text, as they are written. */
export function words(text: string): string[] {
  return text.match(WORD) ?? [];
}

/** The folded words of a query. */
export function queryTerms(query: string): string[] {
  return words(query)
    .map(fold)
    .filter((term) => term.length > 0);
}

/** Typos allowed in a query word: none under 4 letters, one from 4, two from 8. */
export function typosAllowed(term: string): number {
  return term.length >= 8 ? 2 : term.length >= 4 ? 1 : 0;
}

/** Levenshtein distance of two words, or max + 1 once it is known to exceed max. */
export function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let rowMin = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
      rowMin = Math.min(rowMin, current[j]);
    }
    if (rowMin > max) return max + 1;
    previous = current;
  }
  return previous[b.length];
}

export type WordMatch = 'exact' | 'prefix' | 'typo';

/**
 * How a folded word of a record matches a query term: the last term of a
 * query also matches as a prefix, longer terms with a typo or two.
 */
export function matchWord(word: string, term: string, isLastTerm: boolean): WordMatch | null {
  if (word === term) return 'exact';
  if (isLastTerm && word.startsWith(term)) return 'prefix';
  const typos = typosAllowed(term);
  if (typos > 0 && editDistance(word, term, typos) <= typos) return 'typo';
  return null;
}

/**
 * Marks words of a text with tags. `mark` gets each folded word and answers
 * how many of its folded letters to mark (Infinity: the whole word) or null.
 */
export function markWords(
  text: string,
  mark: (foldedWord: string) => number | null,
  preTag: string,
  postTag: string,
): { value: string; markedWords: number; allMarked: boolean } {
  let value = '';
  let last = 0;
  let markedWords = 0;
  let allMarked = true;
  let anyWord = false;
  for (const found of text.matchAll(WORD)) {
    anyWord = true;
    const word = found[0];
    const start = found.index ?? 0;
    const length = mark(fold(word));
    if (length === null) {
      allMarked = false;
      continue;
    }
    const end = start + originalLength(word, length);
    if (end < start + word.length) allMarked = false;
    value += text.slice(last, start) + preTag + text.slice(start, end) + postTag;
    last = end;
    markedWords++;
  }
  value += text.slice(last);
  return { value, markedWords, allMarked: anyWord && allMarked };
}

/** How many characters of a written word make up its first `foldedLength` folded letters. */
function originalLength(word: string, foldedLength: number): number {
  if (!Number.isFinite(foldedLength)) return word.length;
  let folded = 0;
  let i = 0;
  for (const char of word) {
    if (folded >= foldedLength) break;
    folded += fold(char).length;
    i += char.length;
  }
  return i;
}
