import InstantSearch from 'instantsearch.js/es/lib/InstantSearch';
import connectConfigure from 'instantsearch.js/es/connectors/configure/connectConfigure';
import connectHits, { type HitsRenderState } from 'instantsearch.js/es/connectors/hits/connectHits';
import connectPagination, {
  type PaginationRenderState,
} from 'instantsearch.js/es/connectors/pagination/connectPagination';
import connectSearchBox, { type SearchBoxRenderState } from 'instantsearch.js/es/connectors/search-box/connectSearchBox';
import { searchConfigFor } from '../../../algolia/search-config';

export const COUNTRY_HITS_PER_PAGE = 20;

/** Where the country search hands its widget states and failures. */
export interface CountrySearchView {
  searchBox(state: SearchBoxRenderState): void;
  hits(state: HitsRenderState): void;
  pagination(state: PaginationRenderState): void;
  failed(error: Error): void;
}

/**
 * Starts a search of the `countries` index from the first page with an empty
 * query. Loaded only when the picker opens, so the search library stays out of
 * the sign-in screen. Returns the function that ends the search.
 */
export function startCountrySearch(view: CountrySearchView): () => void {
  const search = new InstantSearch(searchConfigFor('countries'));
  search.on('error', (event: { error: Error }) => view.failed(event.error));
  search.addWidgets([
    connectConfigure(() => undefined)({ searchParameters: { hitsPerPage: COUNTRY_HITS_PER_PAGE } }),
    connectSearchBox((state) => view.searchBox(state))({}),
    connectHits((state) => view.hits(state))({}),
    connectPagination((state) => view.pagination(state))({ padding: 2 }),
  ]);
  search.start();
  return () => search.dispose();
}
