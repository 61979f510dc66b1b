import { facetValues } from './filters';

/**
 * The facet values of one attribute, each distinct value numbered once, and
 * the value numbers of every record, so that counting over thousands of
 * records is a pass over small numbers.
 */
export class FacetColumn {
  private readonly numbers = new Map<string, number>();
  private readonly values: string[] = [];
  /** By record number: one value number, several, or none. */
  private readonly bySeq: (number | number[] | undefined)[] = [];

  set(seq: number, value: unknown): void {
    const distinct = [...new Set(facetValues(value))].map((v) => this.number(v));
    this.bySeq[seq] = distinct.length === 0 ? undefined : distinct.length === 1 ? distinct[0] : distinct;
  }

  clear(seq: number): void {
    this.bySeq[seq] = undefined;
  }

  /** Each value held by the given records with how many hold it: most first, equal counts by value. */
  count(seqs: readonly number[]): [string, number][] {
    const counts = new Uint32Array(this.values.length);
    for (const seq of seqs) {
      const held = this.bySeq[seq];
      if (typeof held === 'number') counts[held]++;
      else if (held) for (const n of held) counts[n]++;
    }
    const found: [string, number][] = [];
    counts.forEach((count, n) => count > 0 && found.push([this.values[n], count]));
    return found.sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  }

  private number(value: string): number {
    let n = this.numbers.get(value);
    if (n === undefined) {
      n = this.values.length;
      this.values.push(value);
      this.numbers.set(value, n);
    }
    return n;
  }
}
