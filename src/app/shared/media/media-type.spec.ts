import { mediaMajorType } from './media-type';

describe('mediaMajorType', () => {
  it.each([
    ['video/mp4', 'video'],
    ['image/jpeg', 'image'],
    ['video/quicktime', 'video'],
    ['', ''],
    ['video', ''],
    ['a/b/c', 'a/b'],
    ['/mp4', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (mime, major) => {
    expect(mediaMajorType(mime)).toBe(major);
  });
});
