import { LocalMapView, localMapUrl } from './local-map-view';

const options = { center: { lat: 18.5204, lng: 73.8567 }, zoom: 16, disableDefaultUI: true };

describe('the local map', () => {
  it("asks the local cloud, on the page's origin, for a picture of the host's size with the marker", () => {
    const url = new URL(localMapUrl(options, { lat: 18.52, lng: 73.85 }, 411.6, 350));
    expect(url.origin).toBe(window.location.origin);
    expect(url.pathname).toBe('/maps/local/map.svg');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      center: '18.5204,73.8567',
      zoom: '16',
      size: '412x350',
      markers: '18.52,73.85',
    });
    expect(new URL(localMapUrl(options, options.center, 0, 0)).searchParams.get('size')).toBe('1x1');
  });

  it('draws into the host in place of what it held, and removes itself', async () => {
    const host = document.createElement('div');
    host.appendChild(document.createElement('span'));
    const shown = await new LocalMapView().show(host, options, options.center);
    const picture = host.querySelector('img.local-map') as HTMLImageElement;
    expect(host.children).toHaveLength(1);
    expect(new URL(picture.src).searchParams.get('markers')).toBe('18.5204,73.8567');
    shown.remove();
    expect(host.children).toHaveLength(0);
  });
});
