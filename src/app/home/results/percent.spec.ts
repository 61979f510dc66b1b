import { barFill, percentText } from './percent';

describe('percentText', () => {
  it.each([
    [1, 20, '05.0'],
    [1, 3, '33.33'],
    [2, 3, '66.67'],
    [1, 8, '12.5'],
    [1, 16, '06.25'],
    [1, 32, '03.13'],
    [0, 5, '00.0'],
    [3, 3, '100.0'],
    [3, 2, '150.0'],
    [3, 4, '75.0'],
    [1, 4, '25.0'],
    [1, 200, '00.5'],
    [1, 400, '00.25'],
    [1, 800, '00.13'],
    [1000, 1, '100,000.0'],
    [123, 10, '1,230.0'],
  ])('%s of %s is %s', (value, total, text) => {
    expect(percentText(value, total)).toBe(text);
  });

  it.each([
    ['a total of 0', 1, 0],
    ['a negative total', 1, -2],
    ['a missing total', 1, undefined],
    ['a total that is text', 1, '4'],
    ['an infinite total', 1, Infinity],
    ['a value that is text', '3', 4],
    ['a value that is NaN', NaN, 4],
    ['a negative value', -1, 4],
    ['a missing value', undefined, 4],
  ])('%s gives 00.0, never NaN or Infinity', (_case, value, total) => {
    expect(percentText(value, total)).toBe('00.0');
  });
});

describe('barFill', () => {
  it.each([
    [3, 4, 0.75],
    [0, 4, 0],
    [4, 4, 1],
    [3, 2, 1],
    [1, 0, 0],
    [1, undefined, 0],
    ['2', 4, 0],
    [NaN, 4, 0],
  ])('%s of %s fills %s', (value, total, fill) => {
    expect(barFill(value, total)).toBe(fill);
  });
});
