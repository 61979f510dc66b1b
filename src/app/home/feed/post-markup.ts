import DOMPurify from 'dompurify';

/** The editor's own inline formats: bold, italic, link, line break, marker, inline code. */
const INLINE_FORMATS = ['b', 'i', 'a', 'br', 'mark', 'code'];

let purifier: ReturnType<typeof DOMPurify> | undefined;

/**
 * A sanitiser of its own (its hooks touch no other user of the library),
 * narrowed to the editor's inline formats: any other element is shown as the
 * text it was written as, attributes other than a link's address are
 * dropped, and a link keeps its address only when it is http or https.
 */
function postPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeElement', (node, data) => {
    if (node.nodeType !== 1 || INLINE_FORMATS.includes(data.tagName) || data.tagName === 'body') return;
    const element = node as Element;
    element.replaceWith(element.ownerDocument.createTextNode(element.outerHTML));
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    // A member's link opens outside the app and gets no hold on it.
    if (node.nodeName === 'A' && (node as Element).hasAttribute('href')) {
      (node as Element).setAttribute('target', '_blank');
      (node as Element).setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = instance;
  return instance;
}

/**
 * The markup of a post's text block as the cards show it. Anything that is
 * not text gives the empty text.
 */
export function postMarkup(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  return postPurifier().sanitize(text, {
    ALLOWED_TAGS: INLINE_FORMATS,
    ALLOWED_ATTR: ['href'],
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
    KEEP_CONTENT: true,
  });
}
