import { photoNumber, profilePhotoPath } from './photo-name';

describe('profile photo names', () => {
  it.each([
    [0, 100000],
    [0.5, 549999],
    [1 - Number.EPSILON / 2, 999998],
  ])('draws %s as %s', (r, expected) => {
    expect(photoNumber(r)).toBe(expected);
  });

  it('names the photo by time, "_", six random digits and ".jpeg", under request/', () => {
    expect(profilePhotoPath(1700000000123, 0.25)).toBe('request/1700000000123_324999.jpeg');
    for (let i = 0; i < 2000; i++) {
      const m = /^request\/(\d+)_(\d{6})\.jpeg$/.exec(profilePhotoPath(Date.now(), Math.random()));
      expect(m).not.toBeNull();
      const n = Number(m![2]);
      expect(n >= 100000 && n <= 999998).toBe(true);
    }
  });
});
