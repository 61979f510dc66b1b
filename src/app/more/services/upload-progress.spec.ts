import { percentText, uploadPercentage } from './upload-progress';

describe('upload progress', () => {
  it.each([
    [{ bytesTransferred: 0, totalBytes: 0 }, 0],
    [{ bytesTransferred: 0, totalBytes: 800 }, 0],
    [{ bytesTransferred: 300, totalBytes: 800 }, 37.5],
    [{ bytesTransferred: 800, totalBytes: 800 }, 100],
  ])('%o is %s percent', (state, percentage) => {
    expect(uploadPercentage(state)).toBe(percentage);
  });

  it.each([
    [37.5, '37.5%'],
    [100, '100%'],
    [100 / 3, '33.333%'],
    [12.3456, '12.346%'],
    [40.1, '40.1%'],
    [0.0004, '0%'],
  ])('shows %s as %s', (percentage, text) => {
    expect(percentText(percentage)).toBe(text);
  });
});
