import type { RecordPredicate, SearchRecord } from './filters';
import { FacetColumn } from './facet-column';
import { highlightRecord } from './highlight';
import type { IndexSettings } from './settings';
import { fold, markWords, queryTerms, words } from './text';
import { TextIndex } from './text-index';
import { paramsText, searchError, type SearchParams } from './params';

/** Only the first this many hits of a search can be paged to. */
export const PAGINATION_LIMIT = 1000;

/** Ranking keys hold the record number in their low 28 bits, the rank above them. */
const SEQ_SPACE = 2 ** 28;

type FacetCounts = Record<string, Record<string, number>>;

/** One index held in memory: its records in order, a word index and the facet values. */
export class SearchIndex {
  private readonly records = new Map<string, { record: SearchRecord; seq: number }>();
  /** Records by their number, which is also their place in the index. */
  private readonly bySeq: (SearchRecord | undefined)[] = [];
  private inOrder: number[] | null = [];
  private lastRanked: { key: string; seqs: number[] } | null = null;
  private readonly text: TextIndex;
  private readonly facets = new Map<string, FacetColumn>();

  constructor(
    readonly name: string,
    readonly settings: IndexSettings,
  ) {
    this.text = new TextIndex(settings.searchableAttributes);
    for (const attribute of settings.attributesForFaceting) this.facets.set(attribute, new FacetColumn());
  }

  get size(): number {
    return this.records.size;
  }

  get(objectID: string): SearchRecord | null {
    return this.records.get(objectID)?.record ?? null;
  }

  /** Adds a record, or replaces the one with its objectID keeping its place. */
  put(record: SearchRecord): void {
    const known = this.records.get(record.objectID);
    const seq = known ? known.seq : this.bySeq.length;
    if (known) this.text.remove(seq, known.record);
    this.records.set(record.objectID, { record, seq });
    this.bySeq[seq] = record;
    this.text.add(seq, record);
    for (const [attribute, column] of this.facets) column.set(seq, record[attribute]);
    this.changed();
  }

  delete(objectID: string): void {
    const known = this.records.get(objectID);
    if (!known) return;
    this.records.delete(objectID);
    this.bySeq[known.seq] = undefined;
    this.text.remove(known.seq, known.record);
    for (const column of this.facets.values()) column.clear(known.seq);
    this.changed();
  }

  private changed(): void {
    this.inOrder = null;
    this.lastRanked = null;
  }

  /** The hits of one search, in the search API's answer shape. */
  search(params: SearchParams): Record<string, unknown> {
    const started = performance.now();
    const terms = queryTerms(params.query);
    const matched = this.matching(terms, params.filter);
    const { hitsPerPage, page } = params;
    const reachable = Math.min(matched.length, PAGINATION_LIMIT);
    const start = page * hitsPerPage;
    const pageSeqs = start < reachable ? matched.slice(start, Math.min(start + hitsPerPage, reachable)) : [];
    const facets = this.facetCounts(matched, params.facets, params.maxValuesPerFacet);
    return {
      hits: pageSeqs.map((seq) => {
        const record = this.bySeq[seq]!;
        const highlight = highlightRecord(
          record,
          this.settings.searchableAttributes,
          terms,
          params.highlightPreTag,
          params.highlightPostTag,
        );
        return { ...record, _highlightResult: highlight };
      }),
      nbHits: matched.length,
      page,
      nbPages: hitsPerPage === 0 ? 0 : Math.ceil(reachable / hitsPerPage),
      hitsPerPage,
      ...(facets ? { facets } : {}),
      exhaustiveFacetsCount: true,
      exhaustiveNbHits: true,
      exhaustive: { facetsCount: true, nbHits: true, typo: true },
      query: params.query,
      params: paramsText(params.sent),
      index: this.name,
      processingTimeMS: Math.round(performance.now() - started),
    };
  }

  /** The values of one facet among the records the search matches, narrowed by the typed text. */
  searchFacetValues(params: SearchParams): Record<string, unknown> {
    const started = performance.now();
    const column = this.facets.get(params.facet);
    if (!column) {
      throw searchError(400, `Cannot search in "${params.facet}": it is not a facet attribute of index "${this.name}"`);
    }
    const typed = queryTerms(params.facetQuery);
    const facetHits: { value: string; highlighted: string; count: number }[] = [];
    for (const [value, count] of column.count(this.matching(queryTerms(params.query), params.filter))) {
      const valueWords = words(value).map(fold);
      if (!typed.every((term) => valueWords.some((word) => word.startsWith(term)))) continue;
      const highlighted = markWords(
        value,
        (word) => {
          const prefixes = typed.filter((term) => word.startsWith(term));
          return prefixes.length ? Math.max(...prefixes.map((term) => term.length)) : null;
        },
        params.highlightPreTag,
        params.highlightPostTag,
      ).value;
      facetHits.push({ value, highlighted, count });
      if (facetHits.length >= params.maxFacetHits) break;
    }
    return {
      facetHits,
      exhaustiveFacetsCount: true,
      processingTimeMS: Math.round(performance.now() - started),
    };
  }

  /** The numbers of the records that match the query words and the filter, best first. */
  private matching(terms: string[], filter: RecordPredicate | null): number[] {
    const ranked = terms.length === 0 ? this.ordered() : this.ranked(terms);
    return filter ? ranked.filter((seq) => filter(this.bySeq[seq]!)) : ranked;
  }

  /**
   * The records that match the query words, best first: fewer typos, then a
   * match in a more important attribute, then more words matched exactly,
   * then index order. The last answer is kept: the requests of one search
   * call (hits and the counts of each refined list) share their query words.
   */
  private ranked(terms: string[]): number[] {
    const key = terms.join(' ');
    if (this.lastRanked?.key === key) return this.lastRanked.seqs;
    const matches = this.text.match(terms, this.bySeq.length);
    const keys = new Float64Array(matches.length);
    matches.forEach((m, i) => {
      // Below 2^23 for the longest query (256 terms): the key stays an exact number.
      const rank = (m.typos * 32 + m.attribute) * 512 + (terms.length - m.exact);
      keys[i] = rank * SEQ_SPACE + m.doc;
    });
    keys.sort();
    const seqs = Array.from(keys, (k) => k % SEQ_SPACE);
    this.lastRanked = { key, seqs };
    return seqs;
  }

  private ordered(): number[] {
    if (!this.inOrder) {
      this.inOrder = [];
      this.bySeq.forEach((record, seq) => record && this.inOrder!.push(seq));
    }
    return this.inOrder;
  }

  private facetCounts(seqs: number[], asked: string[], maxValues: number): FacetCounts | null {
    if (asked.length === 0) return null;
    const facets: FacetCounts = {};
    for (const [attribute, column] of this.facets) {
      if (!asked.includes('*') && !asked.includes(attribute)) continue;
      const counts = column.count(seqs).slice(0, maxValues);
      if (counts.length) facets[attribute] = Object.fromEntries(counts);
    }
    return facets;
  }
}
