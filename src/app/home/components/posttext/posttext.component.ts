import { Component, Input, OnChanges } from '@angular/core';
import type { FeedPost } from '../../feed/feed-records';
import { textBlocks, type TextBlock } from '../../feed/post-blocks';

/** A post's title and the paragraphs and headings of its description. */
@Component({
  selector: 'app-posttext',
  templateUrl: './posttext.component.html',
  styleUrls: ['./posttext.component.scss'],
  standalone: false,
})
export class PostTextComponent implements OnChanges {
  @Input({ required: true }) feed!: FeedPost;
  @Input() blurred = false;
  /** Headings in the description's heading style, or in the toolkit's plain one. */
  @Input() headings: 'description' | 'plain' = 'plain';

  blocks: TextBlock[] = [];

  ngOnChanges(): void {
    this.blocks = textBlocks(this.feed?.description);
  }
}
