import type { EditorConfig } from '@editorjs/editorjs';
import Delimiter from '@editorjs/delimiter';
import Embed from '@editorjs/embed';
import Header from '@editorjs/header';
import InlineCode from '@editorjs/inline-code';
import Marker from '@editorjs/marker';
import Warning from '@editorjs/warning';
import { EDITOR_HOLDER_ID } from './block-editor';

/**
 * The post composer's block editor: no initial data (it opens with one empty
 * paragraph); besides the editor's own paragraph, bold, italic and link, these
 * tools, in this order.
 */
export const blockEditorConfig: EditorConfig = {
  holder: EDITOR_HOLDER_ID,
  tools: {
    inlineCode: { class: InlineCode },
    delimiter: Delimiter,
    warning: {
      class: Warning,
      inlineToolbar: true,
      shortcut: 'CMD+SHIFT+W',
      config: { titlePlaceholder: 'Title', messagePlaceholder: 'Message' },
    },
    header: { class: Header, inlineToolbar: ['link', 'bold', 'italic'] },
    embed: { class: Embed, inlineToolbar: false, config: { services: { youtube: true, coub: true } } },
    marker: { class: Marker },
  },
};
