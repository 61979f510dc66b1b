import { ChangeDetectorRef, Component, ElementRef, Input, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { IonContent, ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { AuthService } from '../../../auth/pages/services/auth.service';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import type { LatLng } from '../../../cloud/geocoder';
import { DocumentStore } from '../../../cloud/document-store';
import { MapView, type MapOptions, type ShownMap } from '../../../cloud/map-view';
import { LocationService } from '../../../services/location.service';
import { ToastService } from '../../../services/toast.service';
import { recordLastQuestion, recordQuestion, type RecordedQuestion } from '../../../shared/answers/question-recording';
import { SurveyPaths } from '../../../shared/answers/survey-paths';
import { SUBMIT_FAILED_TEXT, UPDATED_TEXT } from '../../../shared/answers/answer-texts';
import { QUESTION_BY_QUESTION_UPLOADS } from '../../../shared/media/media-upload-handler';
import { MediaUploadScreen } from '../../../shared/media/media-upload-screen';
import type { SurveyHit, SurveyQuestion } from '../../../shared/survey-records';
import { isLastQuestion, missingQuestion, percentText, progressShare, refusalOf, type QuestionDetails } from './questionaire-rules';

/**
 * A survey answered one question at a time: each "Next" records that
 * question's answer under the member's participation; the last question's
 * "Submit" records it and counts the whole run, then closes the screen.
 * Opened without a survey, it shows an empty state and reads nothing.
 */
@Component({
  selector: 'app-questionaire',
  templateUrl: './questionaire.component.html',
  styleUrls: ['./questionaire.component.scss'],
  standalone: false,
})
export class QuestionaireComponent extends MediaUploadScreen implements OnInit, OnDestroy {
  @Input() hit?: SurveyHit;

  user: UserRecord | null = null;
  activeQuestion = 1;
  activeQuestionDetails?: QuestionDetails;
  description?: string;
  loading = false;
  address?: string;
  /** The position is known: the map shows. */
  mapShown = false;

  /** The survey's paths; unset when the screen has no usable survey. */
  survey?: SurveyPaths;
  @ViewChild('mapHost') mapHost?: ElementRef<HTMLElement>;
  @ViewChild(IonContent, { read: ElementRef }) content?: ElementRef<HTMLIonContentElement>;

  /** The questions of this run recorded so far, counted together by the last one. */
  private readonly run: RecordedQuestion[] = [];
  private started = false;
  private shownMap?: ShownMap;
  private destroyed = false;
  private readonly subscriptions = new Subscription();

  constructor(
    private readonly modals: ModalController,
    private readonly auth: AuthService,
    private readonly store: DocumentStore,
    private readonly toasts: ToastService,
    private readonly location: LocationService,
    private readonly maps: MapView,
    private readonly changes: ChangeDetectorRef,
  ) {
    super(toasts, QUESTION_BY_QUESTION_UPLOADS);
  }

  get isLast(): boolean {
    return isLastQuestion(this.activeQuestion, this.hit?.questions);
  }

  get progressShare(): number {
    return progressShare(this.activeQuestion, this.hit?.questions);
  }

  get percent(): string {
    return percentText(this.progress ?? 0);
  }

  get choices(): string[] {
    const choices = this.activeQuestionDetails?.choices;
    return Array.isArray(choices) ? choices : [];
  }

  ngOnInit(): void {
    if (!this.hit) return; // opened without a survey: nothing to read
    try {
      this.survey = new SurveyPaths(this.hit.objectID);
    } catch (err) {
      console.error(err); // not a survey id: no path is built, the empty state shows
      return;
    }
    this.subscriptions.add(
      this.auth.user$.subscribe((user) => {
        this.user = user;
        // A run starts with the first record and never restarts while the screen is open.
        if (user && !this.started) {
          this.started = true;
          this.activeQuestion = 1;
          void this.current();
        }
      }),
    );
  }

  /** Once the screen has finished opening: the position, its map and its address, shown only. */
  ionViewDidEnter(): void {
    if (!this.survey) return;
    const lookup = this.location.getGeoLocation();
    void lookup.done.then(() => {
      this.address = lookup.geocoded.address;
      if (lookup.options && lookup.markerPositions) void this.showMap(lookup.options, lookup.markerPositions);
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.shownMap?.remove();
  }

  dismiss(): void {
    void this.modals.dismiss();
  }

  /** Loads the question numbered `activeQuestion`. */
  async current(): Promise<void> {
    if (!this.survey) return;
    const n = this.activeQuestion;
    try {
      const snapshot = await this.store.getDoc<SurveyQuestion>(this.survey.question(n));
      if (n !== this.activeQuestion) return;
      const fields = snapshot.data();
      this.activeQuestionDetails = fields ? { ...fields } : missingQuestion();
    } catch (err) {
      console.error('the question could not be read', err); // the card stays hidden
    }
  }

  selectedRadioBtnType(event: Event): void {
    const choice = (event as CustomEvent<{ value: unknown }>).detail.value;
    if (this.activeQuestionDetails && typeof choice === 'string') this.activeQuestionDetails.answer = choice;
  }

  /** Records the question on screen; `finish` for the last one, which also counts the run and closes. */
  async next2(finish: boolean): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    const details = this.activeQuestionDetails;
    if (!details || !this.hit || !this.user) {
      this.loading = false;
      return;
    }
    const refusal = refusalOf({ videoSurvey: !!this.hit.video, downloadURL: this.downloadURL, description: this.description, details });
    if (refusal) {
      void this.toasts.showError(refusal);
      this.loading = false;
      return;
    }
    const recorded: RecordedQuestion = {
      surveyId: this.hit.objectID,
      uid: this.user.uid,
      n: this.activeQuestion,
      details: { ...details },
      description: this.description!,
      video: this.downloadURL,
    };
    try {
      if (finish) await recordLastQuestion(this.store, this.run, recorded);
      else await recordQuestion(this.store, recorded);
    } catch (err) {
      console.error('the question was not recorded', err);
      this.loading = false;
      void this.toasts.showError(SUBMIT_FAILED_TEXT);
      return;
    }
    void this.toasts.showMessage(UPDATED_TEXT);
    this.loading = false;
    if (finish) {
      void this.modals.dismiss();
      return;
    }
    this.run.push(recorded);
    this.activeQuestion += 1;
    this.activeQuestionDetails = undefined;
    this.downloadURL = undefined;
    this.description = undefined;
    // "Next" sits at the bottom of a tall card: the next question starts from its heading.
    void this.content?.nativeElement.scrollToTop?.(300);
    void this.current();
  }

  private async showMap(options: MapOptions, marker: LatLng): Promise<void> {
    if (this.destroyed) return;
    this.mapShown = true;
    this.changes.detectChanges();
    const host = this.mapHost?.nativeElement;
    if (!host) return;
    try {
      this.shownMap = await this.maps.show(host, options, marker);
      if (this.destroyed) this.shownMap.remove();
    } catch (err) {
      console.error('the map could not be shown', err);
    }
  }
}
