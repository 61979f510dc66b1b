import SearchableMap from 'minisearch/SearchableMap';
import { fold, typosAllowed, words } from './text';

/** For one word: record number → bit mask of the searchable attributes that hold it. */
type Postings = Map<number, number>;

/** A record that holds every query term, with what its ranking needs. */
export interface TextMatch {
  doc: number;
  /** Typos over all terms, each term counted at its best match. */
  typos: number;
  /** The most important searchable attribute any term matched in (0 = the first). */
  attribute: number;
  /** Terms that matched a whole word exactly (not as a prefix, not with a typo). */
  exact: number;
}

const NO_MATCH = 255;

/** The best match of one query term in each record. */
interface TermMatches {
  docs: number[];
  typos: Uint8Array;
  attribute: Uint8Array;
  exact: Uint8Array;
}

/**
 * The words of the searchable attributes in MiniSearch's radix tree, which
 * finds the words that a query term matches exactly, as a prefix and within
 * its typos; each word lists the records and attributes holding it.
 */
export class TextIndex {
  private readonly dictionary = new SearchableMap<Postings>();

  constructor(private readonly attributes: string[]) {}

  add(doc: number, record: Record<string, unknown>): void {
    this.attributes.forEach((attribute, i) => {
      for (const word of recordWords(record[attribute])) {
        const postings = this.dictionary.fetch(word, () => new Map());
        postings.set(doc, (postings.get(doc) ?? 0) | (1 << i));
      }
    });
  }

  remove(doc: number, record: Record<string, unknown>): void {
    for (const attribute of this.attributes) {
      for (const word of recordWords(record[attribute])) {
        const postings = this.dictionary.get(word);
        if (!postings) continue;
        postings.delete(doc);
        if (postings.size === 0) this.dictionary.delete(word);
      }
    }
  }

  /**
   * The records holding every term: the last term also as a prefix, each
   * term with the typos its length allows. `docBound` is above every record number.
   */
  match(terms: string[], docBound: number): TextMatch[] {
    const perTerm = terms
      .map((term, i) => this.termMatches(term, i === terms.length - 1, docBound))
      .sort((a, b) => a.docs.length - b.docs.length);
    const [fewest, ...others] = perTerm;
    const matches: TextMatch[] = [];
    for (const doc of fewest.docs) {
      if (others.some((term) => term.typos[doc] === NO_MATCH)) continue;
      let typos = 0;
      let attribute = NO_MATCH;
      let exact = 0;
      for (const term of perTerm) {
        typos += term.typos[doc];
        attribute = Math.min(attribute, term.attribute[doc]);
        exact += term.exact[doc];
      }
      matches.push({ doc, typos, attribute, exact });
    }
    return matches;
  }

  private termMatches(term: string, isLast: boolean, docBound: number): TermMatches {
    const found: TermMatches = {
      docs: [],
      typos: new Uint8Array(docBound).fill(NO_MATCH),
      attribute: new Uint8Array(docBound),
      exact: new Uint8Array(docBound),
    };
    const visit = (postings: Postings, typos: number, exact: boolean) => {
      for (const [doc, mask] of postings) {
        const attribute = 31 - Math.clz32(mask & -mask);
        if (found.typos[doc] === NO_MATCH) {
          found.docs.push(doc);
          found.typos[doc] = typos;
          found.attribute[doc] = attribute;
        } else {
          found.typos[doc] = Math.min(found.typos[doc], typos);
          found.attribute[doc] = Math.min(found.attribute[doc], attribute);
        }
        if (exact) found.exact[doc] = 1;
      }
    };
    const same = this.dictionary.get(term);
    if (same) visit(same, 0, true);
    if (isLast) {
      for (const [word, postings] of this.dictionary.atPrefix(term).entries()) {
        if (word !== term) visit(postings, 0, false);
      }
    }
    const allowed = typosAllowed(term);
    if (allowed > 0) {
      for (const [postings, distance] of this.dictionary.fuzzyGet(term, allowed).values()) {
        if (distance > 0) visit(postings, distance, false);
      }
    }
    return found;
  }
}

/** The distinct folded words of an attribute's value (texts, numbers, lists of them). */
function recordWords(value: unknown): Set<string> {
  const found = new Set<string>();
  const collect = (v: unknown) => {
    if (Array.isArray(v)) v.forEach(collect);
    else if (typeof v === 'string' || typeof v === 'number') for (const word of words(String(v))) found.add(fold(word));
  };
  collect(value);
  found.delete('');
  return found;
}
