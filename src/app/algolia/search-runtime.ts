import instantsearch from 'instantsearch.js/es';
import connectConfigure from 'instantsearch.js/es/connectors/configure/connectConfigure';
import type { InstantSearch, Widget } from 'instantsearch.js';
import type { PlainSearchParameters } from 'algoliasearch-helper';
import type { SearchConfig } from './search-config';

/**
 * Starts one search over one index. Loaded on first use, so that the search
 * kit's core stays out of the screens that only draw search widgets.
 *
 * `fixedParameters` go with every request of the search (hits per page, a
 * filter); `widgets` join before the first request.
 */
export function startSearch(config: SearchConfig, fixedParameters: PlainSearchParameters, widgets: Widget[]): InstantSearch {
  const search = instantsearch({
    indexName: config.indexName,
    searchClient: config.searchClient as unknown as Parameters<typeof instantsearch>[0]['searchClient'],
    future: { preserveSharedStateOnUnmount: true },
  });
  // A failed search shows nothing of its own; the widgets keep their last state.
  search.on('error', (error: unknown) => console.error('search failed', error));
  search.addWidgets([connectConfigure(() => undefined)({ searchParameters: fixedParameters }), ...widgets]);
  search.start();
  return search;
}
