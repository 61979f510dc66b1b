import { searchConfigFor } from '../../src/app/algolia/search-config';
import type { SurveyHit } from '../../src/app/shared/survey-records';

const PAGE_SIZE = 100;

/**
 * The hit of one survey as the `surveys` index serves it to the Surveys tab:
 * the same record a survey card hands to the screens it opens.
 */
export async function surveyHitFromIndex(id: string): Promise<SurveyHit> {
  const { indexName, searchClient } = searchConfigFor('surveys');
  for (let page = 0; ; page++) {
    const { results } = await searchClient.search<SurveyHit>({
      requests: [{ indexName, query: '', hitsPerPage: PAGE_SIZE, page }],
    });
    const result = results[0];
    if (!result || !('hits' in result)) throw new Error('the surveys index gave no hits');
    const hits = result.hits as SurveyHit[];
    const hit = hits.find((h) => h.objectID === id);
    if (hit) return hit;
    if (page + 1 >= (result.nbPages ?? 0)) throw new Error(`the surveys index holds no survey "${id}"`);
  }
}
