// What the country picker's search needs, loaded when the picker opens so that
// the search kit and its client stay out of the sign-in screen.
import { searchConfigFor, type SearchConfig } from '../../../algolia/search-config';

export { default as connectSearchBox } from 'instantsearch.js/es/connectors/search-box/connectSearchBox';
export { default as connectHits } from 'instantsearch.js/es/connectors/hits/connectHits';
export { default as connectPagination } from 'instantsearch.js/es/connectors/pagination/connectPagination';

/** The `countries` index and its application's shared client. */
export function countriesConfig(): SearchConfig {
  return searchConfigFor('countries');
}
