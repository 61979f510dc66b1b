import { Router, type Event as RouterEvent, NavigationEnd } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';
import { HomeModule } from '../../../src/app/home/home.module';
import { AudioViewMoreComponent } from '../../../src/app/home/pages/audioviewmore/audioviewmore.component';
import { SurveyUsersComponent } from '../../../src/app/home/pages/surveyusers/surveyusers.component';
import { TextViewMoreComponent } from '../../../src/app/home/pages/textviewmore/textviewmore.component';
import { MoreModule } from '../../../src/app/more/more.module';
import { DraftsComponent } from '../../../src/app/more/pages/drafts/drafts.component';
import { ParticipationsComponent } from '../../../src/app/more/pages/participations/participations.component';
import { ParticipationsModule } from '../../../src/app/participations/participations.module';
import { CompletedFullViewComponent } from '../../../src/app/participations/pages/completedfullview/completedfullview.component';
import { ParticipatedComponent } from '../../../src/app/participations/pages/participated/participated.component';
import { ParticipateFullViewComponent } from '../../../src/app/participations/pages/participatefullview/participatefullview.component';
import { CardHostComponent } from '../card-host.component';
import { presentSheet, type HarnessScreen } from '../harness-screen';

/**
 * The sample screens over the spare-parts search and the sample participation
 * screens, each opened with no inputs as its openers do:
 * `?screen=surveyusers`, `textviewmore`, `audioviewmore`, `drafts`,
 * `participated` (the card, on a sheet of its own), `participatefullview`, and
 * `completedfullview&survey=ID` (with the survey's hit; `count` optional).
 * `participations` is a page under the More tab: the harness routes it beside
 * the app's tab shell, so that its back control reaches the More tab; it
 * settles when the page is left.
 */
export const SPARE_SCREENS: HarnessScreen[] = [
  { name: 'surveyusers', declaredBy: HomeModule, open: ({ modals }) => presentSheet(modals, SurveyUsersComponent) },
  { name: 'textviewmore', declaredBy: HomeModule, open: ({ modals }) => presentSheet(modals, TextViewMoreComponent) },
  { name: 'audioviewmore', declaredBy: HomeModule, open: ({ modals }) => presentSheet(modals, AudioViewMoreComponent) },
  {
    name: 'participations',
    declaredBy: MoreModule,
    open: async ({ injector }) => {
      const router = injector.get(Router);
      router.resetConfig([
        { path: 'participations', component: ParticipationsComponent },
        { path: '', loadChildren: () => import('../../../src/app/tabs/tabs.module').then((m) => m.TabsPageModule) },
      ]);
      await router.navigateByUrl('/participations');
      const left = (e: RouterEvent) => e instanceof NavigationEnd && e.urlAfterRedirects !== '/participations';
      await firstValueFrom(router.events.pipe(filter(left)));
      return null;
    },
  },
  { name: 'drafts', declaredBy: MoreModule, open: ({ modals }) => presentSheet(modals, DraftsComponent) },
  {
    name: 'participated',
    declaredBy: ParticipationsModule,
    open: ({ modals }) => presentSheet(modals, CardHostComponent, { card: ParticipatedComponent }),
  },
  {
    name: 'participatefullview',
    declaredBy: ParticipationsModule,
    open: ({ modals }) => presentSheet(modals, ParticipateFullViewComponent),
  },
  {
    name: 'completedfullview',
    declaredBy: ParticipationsModule,
    open: async ({ modals, params, surveyHit }) => {
      const hit = await surveyHit(params.get('survey') ?? '');
      return presentSheet(modals, CompletedFullViewComponent, { hit, count: Number(params.get('count') ?? 0) });
    },
  },
];
