import { InjectionToken } from '@angular/core';
import type { BlockDocument } from '../../feed/feed-records';

/** The id of the composer's editor area. */
export const EDITOR_HOLDER_ID = 'editorjs';

/** The composer's block editor, as the composer uses it. */
export interface BlockEditor {
  /** The saved document; blocks that their tool finds invalid are left out. */
  save(): Promise<BlockDocument>;
  destroy(): void;
}

/** Makes a ready editor in the holder element. */
export type BlockEditorFactory = (holder: HTMLElement) => Promise<BlockEditor>;

/**
 * The editor and its tools load with the first composer that opens, in a
 * chunk of their own.
 */
async function createBlockEditor(holder: HTMLElement): Promise<BlockEditor> {
  const [{ default: EditorJS }, { blockEditorConfig }] = await Promise.all([import('@editorjs/editorjs'), import('./editor.config')]);
  const editor = new EditorJS({ ...blockEditorConfig, holder });
  await editor.isReady;
  return {
    save: () => editor.save() as Promise<BlockDocument>,
    destroy: () => editor.destroy(),
  };
}

export const BLOCK_EDITOR = new InjectionToken<BlockEditorFactory>('block editor', {
  providedIn: 'root',
  factory: () => createBlockEditor,
});
