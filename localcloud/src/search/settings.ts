/** What each index searches and which attributes it offers as facets. */
export interface IndexSettings {
  /** Searched attributes, the most important first. */
  searchableAttributes: string[];
  /** Attributes with facet counts and facet-value search. */
  attributesForFaceting: string[];
}

export const INDEX_SETTINGS: Record<string, IndexSettings> = {
  surveys: {
    searchableAttributes: ['title', 'category', 'description'],
    attributesForFaceting: ['status', 'category', 'questions'],
  },
  countries: {
    searchableAttributes: ['name', 'alpha2Code', 'alpha3Code', 'callingCodes'],
    attributesForFaceting: [],
  },
  spareParts: {
    searchableAttributes: ['sku', 'branch', 'group', 'newBin'],
    attributesForFaceting: ['branch', 'group', 'newBin', 'quantity', 'sku'],
  },
};

/** Settings of an index that has none of its own: nothing searched, no facets. */
export const NO_SETTINGS: IndexSettings = { searchableAttributes: [], attributesForFaceting: [] };
