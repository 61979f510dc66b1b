import { decodeDataUrl } from './data-url';

describe('decodeDataUrl', () => {
  it.each([
    { url: 'data:image/png;base64,iVBORw0K', type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a] },
    { url: 'data:image/jpeg;name=a.jpg;base64,/9j/', type: 'image/jpeg;name=a.jpg', bytes: [0xff, 0xd8, 0xff] },
    { url: 'data:text/plain,a%20b', type: 'text/plain', bytes: [0x61, 0x20, 0x62] },
    { url: 'data:,x', type: 'text/plain;charset=US-ASCII', bytes: [0x78] },
  ])('reads $url', ({ url, type, bytes }) => {
    const decoded = decodeDataUrl(url);
    expect(decoded.contentType).toBe(type);
    expect([...decoded.bytes]).toEqual(bytes);
  });

  it.each(['', 'https://example.com/a.jpeg', 'data:image/png;base64', 'data:image/png;base64,@@@'])('refuses %j', (url) => {
    expect(() => decodeDataUrl(url)).toThrow();
  });
});
