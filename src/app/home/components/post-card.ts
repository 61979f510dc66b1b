import { Directive, Input, OnInit, inject } from '@angular/core';
import { catchError, of, type Observable } from 'rxjs';
import { DocumentStore } from '../../cloud/document-store';
import { documentIdProblem } from '../../../../common/documents/paths';
import { profilePath, type AuthorProfile, type FeedPost } from '../feed/feed-records';
import { postAge } from '../feed/post-age';

/** What the image card and the video card share: the post, its author and its age. */
@Directive()
export abstract class PostCard implements OnInit {
  @Input({ required: true }) feed!: FeedPost;

  /** The author's public profile, live; undefined while it is missing. */
  feedUser$: Observable<AuthorProfile | undefined> = of(undefined);

  private readonly store = inject(DocumentStore);

  ngOnInit(): void {
    const uid = this.feed.uid;
    // An author id that is not one path segment names no profile.
    if (documentIdProblem(uid) !== null) return;
    this.feedUser$ = this.store.doc$<AuthorProfile>(profilePath(uid)).pipe(
      catchError((err: unknown) => {
        console.error('the author could not be read', err);
        return of(undefined);
      }),
    );
  }

  /** The post's age, worked out again each time the card is drawn. */
  get timestamp(): string {
    return postAge(this.feed.createdAt);
  }

  /** Posts that are not active are shown blurred. */
  get blurred(): boolean {
    return this.feed.status !== 'active';
  }
}
