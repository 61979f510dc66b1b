import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouterModule } from '@angular/router';
import { IonicModule, ModalController } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';
import { AuthService } from '../../auth/pages/services/auth.service';
import { DocumentStore } from '../../cloud/document-store';
import { TimestampValue } from '../../../../common/documents/timestamp';
import { environment } from '../../../environments/environment';
import type { AuthorProfile, Block, FeedPost } from '../feed/feed-records';
import { HomeModule } from '../home.module';
import { FullViewComponent } from '../pages/fullview/fullview.component';
import { ImageCardComponent } from './imagecard/imagecard.componnet';
import type { PostCard } from './post-card';
import { VideoCardComponent } from './videocard/videocard.component';

/** Each card, what it blurs for a post that is not active, and what stays sharp. */
const CARDS = [
  ['image card', ImageCardComponent, '.media', ['app-postauthor']],
  ['video card', VideoCardComponent, '.player', ['app-postauthor', '.logo', 'ion-button.fullscreen']],
] as const;

function feedPost(overrides: Partial<FeedPost> = {}, blocks: Block[] = []): FeedPost {
  return {
    title: 'A title',
    description: { time: 1, version: '2.22.2', blocks },
    media: 'https://cdn.example/u1/',
    mediaType: 'image',
    uid: 'author-1',
    status: 'active',
    cAt: TimestampValue.fromMillis(Date.now() - 3 * 3_600_000),
    order: 0,
    createdAt: TimestampValue.fromMillis(Date.now() - 3 * 3_600_000),
    ...overrides,
  };
}

describe('post cards', () => {
  let profiles: Map<string, Subject<(AuthorProfile & { id: string }) | undefined>>;
  let modals: { create: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    profiles = new Map();
    modals = { create: vi.fn().mockResolvedValue({ present: vi.fn() }) };
    const store = {
      doc$: (path: string) => {
        if (!profiles.has(path)) profiles.set(path, new BehaviorSubject<(AuthorProfile & { id: string }) | undefined>(undefined));
        return profiles.get(path)!;
      },
    };
    await TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), HomeModule, RouterModule.forRoot([])],
      providers: [
        { provide: DocumentStore, useValue: store },
        { provide: AuthService, useValue: { user$: new BehaviorSubject(null) } },
        { provide: ModalController, useValue: modals },
      ],
    }).compileComponents();
  });

  /** Draws a card for the post; `render()` gives its element after change detection. */
  function draw(card: Type<PostCard>, post: FeedPost) {
    const fixture = TestBed.createComponent(card);
    fixture.componentInstance.feed = post;
    fixture.detectChanges();
    return { fixture, render: () => (fixture.detectChanges(), fixture.nativeElement as HTMLElement) };
  }

  describe.each(CARDS)('%s', (_name, card, media, sharp) => {
    it('shows an active post sharp', () => {
      expect(draw(card, feedPost()).render().querySelector('.blurred')).toBeNull();
    });

    it('blurs media and text of a post that is not active, never the author row', () => {
      const { render } = draw(card, feedPost({ status: 'pending' }));
      profiles.get('profiles/author-1')!.next({ id: 'author-1', uid: 'author-1', firstName: 'asha', lastName: 'verma', photoURL: '' });
      const page = render();
      expect(page.querySelector(media)!.classList.contains('blurred')).toBe(true);
      expect(page.querySelector('app-posttext .text')!.classList.contains('blurred')).toBe(true);
      for (const selector of sharp) expect(page.querySelector(selector)!.closest('.blurred'), selector).toBeNull();
    });

    it('shows the author row once the profile arrives, following its changes, with the fallback photo', () => {
      const { render: el } = draw(card, feedPost());
      expect(el().querySelector('app-postauthor')).toBeNull();
      const profile = profiles.get('profiles/author-1')!;
      profile.next({ id: 'author-1', uid: 'author-1', firstName: 'asha', lastName: 'verma', photoURL: '' });
      expect(el().querySelector('app-postauthor .name')?.textContent?.trim()).toBe('asha verma');
      expect(el().querySelector('app-postauthor .age')?.textContent?.trim()).toBe('3 hours ago');
      expect(el().querySelector('app-postauthor img')?.getAttribute('src')).toBe('assets/img/no-image.png');
      profile.next({ id: 'author-1', uid: 'author-1', firstName: 'Asha', lastName: 'Rao', photoURL: 'https://p.example/a.jpg' });
      expect(el().querySelector('app-postauthor .name')?.textContent?.trim()).toBe('Asha Rao');
      expect(el().querySelector('app-postauthor img')?.getAttribute('src')).toBe('https://p.example/a.jpg');
      profile.next(undefined);
      expect(el().querySelector('app-postauthor')).toBeNull();
    });

    it('draws headers of any level as top-level headings and shows nothing of other blocks', () => {
      const blocks: Block[] = [
        { id: 'aaaaaaaaaa', type: 'header', data: { text: 'Level three', level: 3 } },
        { id: 'bbbbbbbbbb', type: 'delimiter', data: {} },
        { id: 'cccccccccc', type: 'paragraph', data: { text: 'Body' } },
        { id: 'dddddddddd', type: 'warning', data: { title: 'W', message: 'M' } },
      ];
      const text = draw(card, feedPost({}, blocks)).render().querySelector('app-posttext')!;
      expect([...text.querySelectorAll('h1, p')].map((e) => [e.tagName, e.textContent])).toEqual([
        ['H1', 'Level three'],
        ['P', 'Body'],
      ]);
    });

    it('names no profile for an author id that is not one path segment', () => {
      draw(card, feedPost({ uid: 'a/b' }));
      expect([...profiles.keys()]).toEqual([]);
    });
  });

  it("shows the watermarked picture and opens the full view with the post's address and title", async () => {
    const { fixture, render } = draw(ImageCardComponent, feedPost());
    const watermarked = `https://cdn.example/u1/-/overlay/${environment.watermarkOverlayId}/40px40p/50p,50p/70p/`;
    expect(render().querySelector('.media img')?.getAttribute('src')).toBe(watermarked);
    (render().querySelector('.media') as HTMLElement).click();
    await fixture.whenStable();
    expect(modals.create).toHaveBeenCalledWith({
      component: FullViewComponent,
      componentProps: { media: 'https://cdn.example/u1/', title: 'A title' },
    });
  });

  it("plays the post's video inline with the logo over it", () => {
    const page = draw(VideoCardComponent, feedPost({ mediaType: 'video' })).render();
    expect(page.querySelector('.vidcont video source')?.getAttribute('src')).toBe('https://cdn.example/u1/');
    expect(page.querySelector('.vidcont img.logo')?.getAttribute('src')).toBe('assets/img/logo1.png');
    expect(page.querySelector('.vidcont ion-button')?.textContent?.trim()).toBe('Full Screen');
  });
});
