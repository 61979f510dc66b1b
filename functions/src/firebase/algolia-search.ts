import { algoliasearch, type Algoliasearch } from 'algoliasearch';
import type { AdminSearch } from '../../../common/admin';

/** An index's search application and its admin key (kept on the trusted side only). */
export interface SearchApplication {
  appId: string;
  adminKey: string;
}

/**
 * The search service's admin access over `algoliasearch`, one application per
 * index, as the app's search settings have it.
 */
export function algoliaSearch(applications: Record<string, SearchApplication>): AdminSearch {
  const clients = new Map<string, Algoliasearch>();
  const client = (index: string): Algoliasearch => {
    const application = applications[index];
    if (!application?.appId || !application.adminKey) throw new Error(`No search application is set for the index "${index}"`);
    let found = clients.get(index);
    if (!found) clients.set(index, (found = algoliasearch(application.appId, application.adminKey)));
    return found;
  };
  return {
    saveObject: async (indexName, record) => {
      await client(indexName).saveObject({ indexName, body: record });
    },
    deleteObject: async (indexName, objectID) => {
      await client(indexName).deleteObject({ indexName, objectID });
    },
    getObject: async (indexName, objectID) => {
      try {
        return (await client(indexName).getObject({ indexName, objectID })) as Record<string, unknown>;
      } catch (err) {
        if ((err as { status?: unknown } | null)?.status === 404) return null;
        throw err;
      }
    },
  };
}
