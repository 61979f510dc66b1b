import { postMarkup } from './post-markup';

/** A text block as a card draws it: a paragraph, or a heading whatever its level. */
export interface TextBlock {
  kind: 'paragraph' | 'header';
  /** Sanitised markup. */
  html: string;
}

/**
 * The paragraphs and headings of a post's description, in order; blocks of
 * other types (delimiter, warning, embed) and anything malformed show nothing.
 */
export function textBlocks(description: unknown): TextBlock[] {
  const blocks = (description as { blocks?: unknown } | null | undefined)?.blocks;
  if (!Array.isArray(blocks)) return [];
  const shown: TextBlock[] = [];
  for (const block of blocks) {
    const type = (block as { type?: unknown } | null)?.type;
    if (type !== 'paragraph' && type !== 'header') continue;
    const text = (block as { data?: { text?: unknown } }).data?.text;
    shown.push({ kind: type, html: postMarkup(text) });
  }
  return shown;
}
