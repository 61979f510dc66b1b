import { Component, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { IonContent } from '@ionic/angular';
import connectHits from 'instantsearch.js/es/connectors/hits/connectHits';
import connectPagination from 'instantsearch.js/es/connectors/pagination/connectPagination';
import connectSearchBox from 'instantsearch.js/es/connectors/search-box/connectSearchBox';
import type { AnimationOptions } from 'ngx-lottie';
import type { Subscription } from 'rxjs';
import { refinementPanels } from '../../../algolia/refinement-panels';
import { searchConfigFor, type SearchConfig } from '../../../algolia/search-config';
import { AuthService } from '../../../auth/pages/services/auth.service';
import { followMember } from '../../../auth/pages/services/follow-member';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import type { SurveyHit } from '../../../shared/survey-records';

/** Sent with every search of the page: ten hits a page, live surveys only. */
export const SURVEY_SEARCH_PARAMETERS = { hitsPerPage: 10, filters: 'status:live' };

/** The refinement panels of the filter view: title, attribute, placeholder of the value search. */
export const SURVEY_PANELS = refinementPanels(
  [
    { title: 'Status', attribute: 'status', placeholder: 'search by Status' },
    { title: 'category', attribute: 'category', placeholder: 'search by Category' },
    { title: 'Number Of Questions', attribute: 'questions', placeholder: 'search by Questions' },
  ],
  { limit: 5, showMoreLimit: 20 },
);

/**
 * The "Surveys" tab: the live surveys of the `surveys` index, ten a page, each
 * as a survey card, with a search box, refinement panels and "Refresh". While
 * no member record is held it shows the login prompt instead, and no search.
 */
@Component({
  selector: 'app-participationmain',
  templateUrl: './participationmain.component.html',
  styleUrls: ['./participationmain.component.scss'],
  standalone: false,
})
export class ParticipationMainComponent implements OnInit, OnDestroy {
  user: UserRecord | null = null;
  showFilter = false;
  readonly config: SearchConfig = searchConfigFor('surveys');
  readonly fixedParameters = SURVEY_SEARCH_PARAMETERS;
  readonly panels = SURVEY_PANELS;
  readonly connectors = {
    searchBox: connectSearchBox,
    hits: connectHits,
    pagination: connectPagination,
  };
  readonly animation: AnimationOptions = { path: '/assets/lottie/login.json' };

  @ViewChild(IonContent) content?: IonContent;
  private subscription?: Subscription;

  constructor(private readonly auth: AuthService) {}

  ngOnInit(): void {
    this.subscription = followMember(this.auth.user$, (user) => (this.user = user));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** The filter icon and "Apply" both swap the hits and the filter view; neither searches. */
  toggleFilter(): void {
    this.showFilter = !this.showFilter;
    this.scrollToTop();
  }

  /** A new page or view starts at its top. */
  scrollToTop(): void {
    void this.content?.scrollToTop();
  }

  asSurvey(hit: unknown): SurveyHit {
    return hit as SurveyHit;
  }
}
