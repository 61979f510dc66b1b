import { capitalInitials, memberName } from './display-name';

describe('member names', () => {
  it.each([
    ['asha rao', 'Asha Rao'],
    ['ASHA rao', 'ASHA Rao'],
    ["mary-jane o'neil", "Mary-jane O'neil"],
    ['  two  spaces ', '  Two  Spaces '],
    ['élodie', 'Élodie'],
    ['', ''],
  ])('capitalises the initials of %j', (text, shown) => {
    expect(capitalInitials(text)).toBe(shown);
  });

  it('joins first and last name, also with a non-breaking space, and leaves missing parts empty', () => {
    expect(memberName({ firstName: 'asha', lastName: 'rao' })).toBe('Asha Rao');
    expect(memberName({ firstName: 'asha', lastName: 'rao' }, '\u00a0')).toBe('Asha\u00a0Rao');
    expect(memberName({ firstName: 'asha' })).toBe('Asha ');
  });
});
