import { textBlocks } from './post-blocks';

const block = (type: string, data: Record<string, unknown>) => ({ id: 'abcdefghij', type, data });

describe('textBlocks', () => {
  it('shows paragraphs and headings of any level in order, nothing of other blocks', () => {
    const description = {
      time: 1,
      version: '2.22.2',
      blocks: [
        block('header', { text: 'Top', level: 3 }),
        block('delimiter', {}),
        block('paragraph', { text: 'One <b>bold</b>' }),
        block('warning', { title: 'Careful', message: 'Hot' }),
        block('embed', {
          service: 'youtube',
          source: 'https://youtu.be/x',
          embed: 'https://www.youtube.com/embed/x',
          width: 580,
          height: 320,
          caption: '',
        }),
        block('header', { text: 'Low', level: 6 }),
      ],
    };
    expect(textBlocks(description)).toEqual([
      { kind: 'header', html: 'Top' },
      { kind: 'paragraph', html: 'One <b>bold</b>' },
      { kind: 'header', html: 'Low' },
    ]);
  });

  it('shows nothing of a description with only delimiters, warnings and embeds', () => {
    expect(textBlocks({ blocks: [block('delimiter', {}), block('warning', { title: 't', message: 'm' })] })).toEqual([]);
  });

  it.each([
    ['no description', undefined],
    ['blocks that are not a list', { blocks: 'x' }],
    ['a text description', 'hello'],
  ])('copes with %s', (_case, description) => {
    expect(textBlocks(description)).toEqual([]);
  });

  it('shows a block without text as empty, and skips blocks that are not maps', () => {
    expect(textBlocks({ blocks: [null, 7, block('paragraph', {}), { type: 'paragraph' }] })).toEqual([
      { kind: 'paragraph', html: '' },
      { kind: 'paragraph', html: '' },
    ]);
  });
});
