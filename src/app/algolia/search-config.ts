import { liteClient, type LiteClient } from 'algoliasearch/lite';
import { environment } from '../../environments/environment';
import { localCloudHost, localCloudOrigin } from '../cloud/firebase';

/** The search indexes of the app, each in a search application of its own. */
export type SearchIndexName = keyof typeof environment.searchIndexSettings;

/** What a search screen hands to its search root. */
export interface SearchConfig {
  indexName: SearchIndexName;
  searchClient: LiteClient;
}

/** One client per search application, made on first use and shared by every screen. */
const clients = new Map<string, LiteClient>();

function clientFor(settings: { appId: string; apiKey: string }): LiteClient {
  let client = clients.get(settings.appId);
  if (!client) {
    const hostPath = environment.searchHostPath;
    if (hostPath === null) {
      client = liteClient(settings.appId, settings.apiKey);
    } else {
      // The search endpoint answers on the page's own origin, under hostPath.
      const { host, port } = localCloudHost();
      const protocol = new URL(localCloudOrigin()).protocol === 'https:' ? 'https' : 'http';
      client = liteClient(settings.appId, settings.apiKey, {
        hosts: [{ url: `${host}:${port}${hostPath}`, protocol, accept: 'read' }],
      });
    }
    clients.set(settings.appId, client);
  }
  return client;
}

/** The search configuration of one screen: the index and the client of the application holding it. */
export function searchConfigFor(index: SearchIndexName): SearchConfig {
  return { indexName: index, searchClient: clientFor(environment.searchIndexSettings[index]) };
}
