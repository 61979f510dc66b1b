import { searchConfigFor } from './search-config';

describe('searchConfigFor', () => {
  it('gives each index the shared client of its own application', () => {
    const surveys = searchConfigFor('surveys');
    const countries = searchConfigFor('countries');
    expect(surveys.indexName).toBe('surveys');
    expect(countries.indexName).toBe('countries');
    expect(searchConfigFor('surveys').searchClient).toBe(surveys.searchClient);
    expect(countries.searchClient).not.toBe(surveys.searchClient);
    expect(searchConfigFor('spareParts').searchClient).not.toBe(surveys.searchClient);
  });

  it('sends its searches to the page origin, with the application of the index', async () => {
    const { searchClient } = searchConfigFor('countries');
    const requester = searchClient.transporter.requester;
    const sent: { url: string; headers: Record<string, string> }[] = [];
    const send = requester.send;
    requester.send = async (request) => {
      sent.push({ url: request.url, headers: request.headers });
      return { status: 200, content: '{"results":[]}', isTimedOut: false };
    };
    try {
      await searchClient.search({ requests: [{ indexName: 'countries' }] });
    } finally {
      requester.send = send;
    }
    expect(sent).toHaveLength(1);
    const url = new URL(sent[0].url);
    expect(url.origin).toBe(window.location.origin);
    expect(url.pathname).toBe('/1/indexes/*/queries');
    // Browsers send the credentials in the query, other builds as headers.
    const appId = url.searchParams.get('x-algolia-application-id') ?? sent[0].headers['x-algolia-application-id'];
    expect(appId).toBe('ORVCOUNTRIES');
  });
});
