import { postMarkup } from './post-markup';

/** What a container shows for the markup. */
function rendered(markup: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = postMarkup(markup);
  return el;
}

describe('postMarkup', () => {
  it("keeps the editor's inline formats", () => {
    const markup =
      'A <b>bold</b>, <i>italic</i>, <mark class="cdx-marker">marked</mark> and <code class="inline-code">code</code> line<br>next';
    expect(postMarkup(markup)).toBe('A <b>bold</b>, <i>italic</i>, <mark>marked</mark> and <code>code</code> line<br>next');
  });

  it.each([
    ['https', '<a href="https://orvela.app/x">site</a>', 'https://orvela.app/x'],
    ['http', '<a href="http://orvela.app/">site</a>', 'http://orvela.app/'],
  ])('keeps an %s link, opening outside the app', (_kind, markup, href) => {
    const link = rendered(markup).querySelector('a')!;
    expect(link.getAttribute('href')).toBe(href);
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it.each([
    ['javascript:', '<a href="javascript:alert(1)">x</a>'],
    ['data:', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['a relative address', '<a href="/tabs/more">x</a>'],
    ['an obfuscated scheme', '<a href="java\tscript:alert(1)">x</a>'],
  ])('drops a link address that is %s, keeping its text', (_kind, markup) => {
    const el = rendered(markup);
    expect(el.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(el.textContent).toBe('x');
  });

  it('drops event and style attributes of the formats', () => {
    expect(postMarkup('<b onclick="alert(1)" style="color:red" class="x">hi</b>')).toBe('<b>hi</b>');
  });

  it.each([
    ['<img src=x onerror=alert(1)>', '<img src="x" onerror="alert(1)">'],
    ['<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['<svg onload=alert(1)></svg>', '<svg onload="alert(1)"></svg>'],
    ['<iframe src="https://evil.example"></iframe>', '<iframe src="https://evil.example"></iframe>'],
    ['<div><b>nested</b></div>', '<div><b>nested</b></div>'],
  ])('shows %s as text', (markup, text) => {
    const el = rendered(`before ${markup} after`);
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe(`before ${text} after`);
  });

  it('leaves text the editor escaped as text', () => {
    const el = rendered('&lt;img src=x onerror=alert(1)&gt;');
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it.each([[undefined], [null], [42], [{ text: 'x' }], ['']])('gives nothing for %j', (value) => {
    expect(postMarkup(value)).toBe('');
  });
});
