import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { AlgoliaModule } from '../algolia.module';
import { RefinementListComponent, type RefinementListView } from './refinement-list.component';

/** A render state of the refinement-list connector for the attribute `branch`. */
function listState(
  items: { value: string; count: number; isRefined?: boolean }[],
  more: Partial<RefinementListView> = {},
): RefinementListView {
  return {
    items: items.map((item) => ({ label: item.value, highlighted: item.value, isRefined: false, ...item })),
    canRefine: items.length > 0,
    canToggleShowMore: false,
    isShowingMore: false,
    isFromSearch: false,
    hasExhaustiveItems: true,
    refine: vi.fn(),
    searchForItems: vi.fn(),
    toggleShowMore: vi.fn(),
    createURL: () => '',
    sendEvent: vi.fn(),
    widgetParams: { attribute: 'branch' },
    ...more,
  } as RefinementListView;
}

describe('RefinementListComponent', () => {
  let fixture: ComponentFixture<RefinementListComponent>;

  function show(state: RefinementListView | undefined): HTMLElement {
    fixture.componentRef.setInput('state', state);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(async () => {
    await TestBed.configureTestingModule({ imports: [IonicModule.forRoot(), AlgoliaModule] }).compileComponents();
    fixture = TestBed.createComponent(RefinementListComponent);
    fixture.componentRef.setInput('panelTitle', 'Branch');
    fixture.componentRef.setInput('searchPlaceholder', 'search by branch');
  });

  it.each([
    ['before the first results', undefined],
    ['while the results offer no value', listState([])],
  ])('draws nothing, neither its titled box nor the list, %s', (_case, state) => {
    const panel = show(state);
    expect(panel.querySelector('section.panel')).toBeNull();
    expect(panel.textContent?.trim()).toBe('');
  });

  it('draws the titled box around the value search, the values and their counts once there are values, and hides again without them', () => {
    let panel = show(
      listState([
        { value: 'Northgate', count: 6, isRefined: true },
        { value: 'Riverside', count: 4 },
      ]),
    );
    const box = panel.querySelector('section.panel') as HTMLElement;
    expect(box.dataset['attribute']).toBe('branch');
    expect(box.querySelector('.panel-title')?.textContent).toBe('Branch');
    expect((box.querySelector('input.value-search') as HTMLInputElement).placeholder).toBe('search by branch');
    const labels = [...box.querySelectorAll('label')];
    expect(labels.map((l) => [l.querySelector('.value')?.textContent, l.querySelector('.count')?.textContent])).toEqual([
      ['Northgate', '6'],
      ['Riverside', '4'],
    ]);
    expect((box.querySelector('input[type=checkbox]') as HTMLInputElement).checked).toBe(true);

    panel = show(listState([]));
    expect(panel.querySelector('section.panel')).toBeNull();
  });

  it.each([
    [false, 'show more...'],
    [true, 'show less...'],
  ])('labels the toggle for more values (showing more: %s) "%s"', (isShowingMore, label) => {
    const state = listState([{ value: 'Northgate', count: 6 }], { canToggleShowMore: true, isShowingMore });
    const toggle = show(state).querySelector('button.show-more') as HTMLButtonElement;
    expect(toggle.textContent?.trim()).toBe(label);
    toggle.click();
    expect(state.toggleShowMore).toHaveBeenCalledTimes(1);
  });
});
