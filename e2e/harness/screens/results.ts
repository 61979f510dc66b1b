import { HomeModule } from '../../../src/app/home/home.module';
import { TotalResultsSuveyComponent } from '../../../src/app/home/pages/totalresultssuvey/totalresultssuvey.component';
import { CompletedComponent } from '../../../src/app/participations/pages/completed/completed.component';
import { ParticipationsModule } from '../../../src/app/participations/participations.module';
import { TrendingComponent } from '../../../src/app/shared/components/trending/trending.component';
import { SharedModule } from '../../../src/app/shared/shared.module';
import { CardHostComponent } from '../card-host.component';
import { presentSheet, type HarnessInputs, type HarnessScreen } from '../harness-screen';

/** The hit of `?survey=ID`; every screen of this family needs one. */
function hitOf({ params, surveyHit }: HarnessInputs) {
  const id = params.get('survey');
  if (id === null) throw new Error('give the survey as ?survey=ID');
  return surveyHit(id);
}

/**
 * Results and history: `?screen=survey-card&survey=ID` and
 * `?screen=completed-card&survey=ID` hold one card in a sheet (the detail
 * view, own results and past participations open from there, through the
 * cards' openers and the detail view's entry points, which no control calls:
 * a test calls them on the component, the harness being a development build);
 * `?screen=total-results&survey=ID&total=N` opens the own results view with
 * any divisor, 0 and none included.
 */
export const RESULTS_SCREENS: HarnessScreen[] = [
  {
    name: 'survey-card',
    declaredBy: SharedModule,
    open: async (inputs) =>
      presentSheet(inputs.modals, CardHostComponent, { card: TrendingComponent, inputs: { hit: await hitOf(inputs), user: inputs.user } }),
  },
  {
    name: 'completed-card',
    declaredBy: ParticipationsModule,
    open: async (inputs) =>
      presentSheet(inputs.modals, CardHostComponent, { card: CompletedComponent, inputs: { hit: await hitOf(inputs), user: inputs.user } }),
  },
  {
    name: 'total-results',
    declaredBy: HomeModule,
    open: async (inputs) => {
      const total = inputs.params.get('total');
      return presentSheet(inputs.modals, TotalResultsSuveyComponent, {
        hit: await hitOf(inputs),
        user: inputs.user,
        total: total === null ? undefined : Number(total),
      });
    },
  },
];
