// Interim: replaced as soon as the shared search settings are in the tree.
export const COUNTRY_HITS_PER_PAGE = 20;
export interface CountrySearchView {
  searchBox(state: never): void;
  hits(state: never): void;
  pagination(state: never): void;
  failed(error: Error): void;
}
export function startCountrySearch(_view: CountrySearchView): () => void {
  throw new Error('Search is not configured yet');
}
