import { watermarkAddress } from './watermark';

describe('watermarkAddress', () => {
  it.each([
    [
      'an uploaded file (ends in "/")',
      'https://cdn.example/6c8e0a1b/',
      'https://cdn.example/6c8e0a1b/-/overlay/mark-id/40px40p/50p,50p/70p/',
    ],
    [
      'an address without the last "/"',
      'https://cdn.example/6c8e0a1b',
      'https://cdn.example/6c8e0a1b/-/overlay/mark-id/40px40p/50p,50p/70p/',
    ],
    ["a path on the page's origin", '/cdn/demo-picture/', '/cdn/demo-picture/-/overlay/mark-id/40px40p/50p,50p/70p/'],
    ['no address', '', ''],
    ['a missing address', undefined, ''],
  ])('%s', (_case, media, expected) => {
    expect(watermarkAddress(media, 'mark-id')).toBe(expected);
  });
});
