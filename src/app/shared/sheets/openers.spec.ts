import type { Type } from '@angular/core';
import type { ModalController } from '@ionic/angular';
import { AudioViewMoreComponent } from '../../home/pages/audioviewmore/audioviewmore.component';
import { QuestionaireComponent } from '../../home/pages/questionaire/questionaire.component';
import { SurveyUsersComponent } from '../../home/pages/surveyusers/surveyusers.component';
import { TextViewMoreComponent } from '../../home/pages/textviewmore/textviewmore.component';
import { DraftCardComponent } from '../../more/components/draftcard/draftcard.component';
import { DraftFullViewComponent } from '../../more/pages/draftfullview/draftfullview.component';
import { DraftsComponent } from '../../more/pages/drafts/drafts.component';
import { MoreMainComponent } from '../../more/pages/moremain/moremain.component';
import { CompletedFullViewComponent } from '../../participations/pages/completedfullview/completedfullview.component';
import { ParticipateFullViewComponent } from '../../participations/pages/participatefullview/participatefullview.component';
import { ParticipatedComponent } from '../../participations/pages/participated/participated.component';
import { TrendingFullViewComponent } from '../components/trendingfullview/trendingfullview.component';

/** A sheet controller that records what it was asked to open and whether each sheet was shown; each closes at once. */
function sheetController() {
  const opened: { component: unknown; componentProps?: unknown; presented: boolean }[] = [];
  const modals = {
    create: vi.fn(async (options: { component: unknown; componentProps?: unknown }) => {
      const entry = { ...options, presented: false };
      opened.push(entry);
      return { present: async () => void (entry.presented = true), onWillDismiss: async () => ({}) };
    }),
  };
  return { opened, modals: modals as unknown as ModalController };
}

/** A screen whose constructor needs more than the sheet controller, with only that one set. */
function withModals<T extends object>(type: Type<T>, modals: ModalController): T {
  return Object.assign(Object.create(type.prototype) as T, { modals }) as T;
}

type Opener = (modals: ModalController) => Promise<void>;

describe('the openers of the sample screens', () => {
  it.each<[string, Opener, Type<unknown>]>([
    ['the answering sheet: surveyUsersForm', (m) => withModals(TrendingFullViewComponent, m).surveyUsersForm(), SurveyUsersComponent],
    ['the More tab: draftsForm', (m) => withModals(MoreMainComponent, m).draftsForm(), DraftsComponent],
    ['the draft card: draftFullview', (m) => new DraftCardComponent(m).draftFullview(), DraftFullViewComponent],
    ['the draft card: surveyUsersForm', (m) => new DraftCardComponent(m).surveyUsersForm(), SurveyUsersComponent],
    ['the draft full view: questionaireForm', (m) => new DraftFullViewComponent(m).questionaireForm(), QuestionaireComponent],
    ['the participated card: particpatedFullview', (m) => new ParticipatedComponent(m).particpatedFullview(), ParticipateFullViewComponent],
    ['the participated card: surveyUsersForm', (m) => new ParticipatedComponent(m).surveyUsersForm(), SurveyUsersComponent],
    ['the participation page: surveyUsersForm', (m) => new ParticipateFullViewComponent(m).surveyUsersForm(), SurveyUsersComponent],
    ['the participation page: textViewmoreForm', (m) => new ParticipateFullViewComponent(m).textViewmoreForm(), TextViewMoreComponent],
    ['the participation page: audioViewmoreForm', (m) => new ParticipateFullViewComponent(m).audioViewmoreForm(), AudioViewMoreComponent],
    ['the completed view: questionaireForm', (m) => new CompletedFullViewComponent(m).questionaireForm(), QuestionaireComponent],
  ])('%s opens its screen as a new sheet, without inputs, and shows it', async (_case, open, screen) => {
    const { opened, modals } = sheetController();
    await open(modals);
    await open(modals);
    // Two openings, two sheets; none is given an input.
    expect(
      opened.map(({ component, componentProps, presented }) => ({ component, inputs: Object.keys(componentProps ?? {}), presented })),
    ).toEqual([
      { component: screen, inputs: [], presented: true },
      { component: screen, inputs: [], presented: true },
    ]);
  });
});

describe('ParticipateFullViewComponent.segmentChanged', () => {
  it.each([
    ['overall', 'overall'],
    ['myresults', 'myresults'],
    [undefined, 'overall'],
    ['other', 'overall'],
  ])('on %s shows %s', (value, shown) => {
    const page = new ParticipateFullViewComponent({} as ModalController);
    page.action = 'overall';
    page.segmentChanged(new CustomEvent('ionChange', { detail: { value } }));
    expect(page.action).toBe(shown);
  });
});
