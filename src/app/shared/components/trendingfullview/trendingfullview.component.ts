import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { AuthService } from '../../../auth/pages/services/auth.service';
import type { UserRecord } from '../../../auth/pages/services/user-record';
import { DocumentStore } from '../../../cloud/document-store';
import type { GeocodedAddress } from '../../../services/geocoded-address';
import { openQuestionaire } from '../../../home/pages/questionaire/open-questionaire';
import { LocationService } from '../../../services/location.service';
import { ToastService } from '../../../services/toast.service';
import { recordSubmission } from '../../answers/answer-recording';
import { SUBMIT_FAILED_TEXT, UPDATED_TEXT, UPLOAD_VIDEO_TEXT } from '../../answers/answer-texts';
import { SurveyPaths } from '../../answers/survey-paths';
import { VIDEO_ANSWER_UPLOADS } from '../../media/media-upload-handler';
import { MediaUploadScreen } from '../../media/media-upload-screen';
import { presentSheet } from '../../sheets/present-sheet';
import { surveyUsersScreen } from '../../sheets/screen-loaders';
import type { QuestionItem, SurveyHit, SurveyQuestion } from '../../survey-records';

/** One radio of a question: the question element and a choice text. */
export interface ChoiceOption {
  question: QuestionItem;
  choice: string;
}

export { SUBMIT_FAILED_TEXT, UPDATED_TEXT, UPLOAD_VIDEO_TEXT };

/** The question list as the sheet shows it: every choice cleared. */
export function questionItems(docs: (SurveyQuestion & { id: string })[]): QuestionItem[] {
  return docs.map((doc) => ({ ...doc, answer: null }));
}

function choiceOptions(item: QuestionItem): ChoiceOption[] {
  return (Array.isArray(item.choices) ? item.choices : []).map((choice) => ({ question: item, choice }));
}

/**
 * The answering sheet: the survey, one uploaded video, one choice per question
 * once the video is there, a description, and "Submit", which records the
 * whole answer and closes the sheet with the survey's id.
 */
@Component({
  selector: 'app-trendingfullview',
  templateUrl: './trendingfullview.component.html',
  styleUrls: ['./trendingfullview.component.scss'],
  standalone: false,
})
export class TrendingFullViewComponent extends MediaUploadScreen implements OnInit, OnDestroy, GeocodedAddress {
  @Input() hit!: SurveyHit;

  user: UserRecord | null = null;
  answers?: QuestionItem[];
  /** The radios of each question of `answers`, made once per delivery. */
  options: ChoiceOption[][] = [];
  description?: string;
  loading = false;

  uploading = false;
  videoUploaded = false;

  city?: string;
  district?: string;
  state?: string;
  country?: string;
  pincode?: string;
  address?: string;

  private readonly subscriptions = new Subscription();

  constructor(
    private readonly modals: ModalController,
    private readonly auth: AuthService,
    private readonly store: DocumentStore,
    private readonly toasts: ToastService,
    private readonly location: LocationService,
  ) {
    super(toasts, VIDEO_ANSWER_UPLOADS);
  }

  ngOnInit(): void {
    this.subscriptions.add(this.auth.user$.subscribe((user) => (this.user = user)));
    let questions: string;
    try {
      questions = new SurveyPaths(this.hit?.objectID).questions;
    } catch (err) {
      // Not a survey id: no path is built, and the questions block never shows.
      console.error(err);
      return;
    }
    this.subscriptions.add(
      this.store.collection$<SurveyQuestion>(questions).subscribe({
        next: (docs) => {
          this.answers = questionItems(docs);
          this.options = this.answers.map(choiceOptions);
        },
        error: (err: unknown) => console.error('questions could not be read', err),
      }),
    );
  }

  /** Once the sheet has finished opening: the position's address, kept by the sheet only. */
  ionViewDidEnter(): void {
    const lookup = this.location.getGeoLocation();
    void lookup.done.then(() => {
      const { address, city, district, state, country, pincode } = lookup.geocoded;
      Object.assign(this, { address, city, district, state, country, pincode });
    });
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  dismiss(): void {
    void this.modals.dismiss();
  }

  /** Opens the question-by-question screen on this survey; no control of the sheet calls it. */
  questionaireForm(): Promise<void> {
    return openQuestionaire(this.modals, this.hit);
  }

  /** Opens "Survey Users" over the sheet; no control of the sheet calls it. */
  surveyUsersForm(): Promise<void> {
    return presentSheet(this.modals, surveyUsersScreen);
  }

  selectedRadioBtnType(event: Event): void {
    const option = (event as CustomEvent<{ value: ChoiceOption | undefined }>).detail.value;
    if (option) option.question.answer = option.choice;
  }

  /** "Submit" stays disabled until the video is there, and usable while a submission runs. */
  get submitDisabled(): boolean {
    return !this.loading && !this.downloadURL && !this.videoUploaded;
  }

  async next2(questions: QuestionItem[]): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    if (this.hit.video && !this.downloadURL) {
      void this.toasts.showError(UPLOAD_VIDEO_TEXT);
      this.loading = false;
      return;
    }
    try {
      if (!this.user) throw new Error('no member record');
      await recordSubmission(this.store, {
        surveyId: this.hit.objectID,
        user: this.user,
        questions,
        location: this.sheetLocation(),
        video: this.downloadURL,
        description: this.description,
      });
    } catch (err) {
      console.error('the answers were not recorded', err);
      this.loading = false;
      void this.toasts.showError(SUBMIT_FAILED_TEXT);
      return;
    }
    void this.toasts.showMessage(UPDATED_TEXT);
    this.loading = false;
    this.downloadURL = undefined;
    void this.modals.dismiss(this.hit.objectID);
  }

  private sheetLocation(): GeocodedAddress {
    const { address, city, district, state, country, pincode } = this;
    return { address, city, district, state, country, pincode };
  }
}
