import { MAPS_SCRIPT_URL } from './maps-script';

/** A fresh copy of the module: each test starts with a page that never loaded the script. */
async function freshLoader() {
  vi.resetModules();
  return (await import('./maps-script')).loadMapsScript;
}

function mapsScripts(): HTMLScriptElement[] {
  return [...document.head.querySelectorAll('script')].filter((s) => s.src.startsWith(MAPS_SCRIPT_URL));
}

describe('the maps script', () => {
  afterEach(() => {
    mapsScripts().forEach((s) => s.remove());
    vi.unstubAllGlobals();
  });

  it('is added once, asynchronous and keyed, on first need; every caller shares that load', async () => {
    const loadMapsScript = await freshLoader();
    expect(mapsScripts()).toHaveLength(0);
    const first = loadMapsScript(document, 'key&1');
    const second = loadMapsScript(document, 'key&1');
    const [script] = mapsScripts();
    expect(mapsScripts()).toHaveLength(1);
    expect(script.async).toBe(true);
    expect(script.src).toBe(`${MAPS_SCRIPT_URL}?key=key%261`);
    const maps = { Map: class {} };
    vi.stubGlobal('google', { maps });
    script.dispatchEvent(new Event('load'));
    await expect(first).resolves.toBe(maps);
    await expect(second).resolves.toBe(maps);
    // Once the page has it, nothing more is added.
    await expect(loadMapsScript(document, 'key&1')).resolves.toBe(maps);
    expect(mapsScripts()).toHaveLength(1);
  });

  it('forgets a failed load, so that the next need tries again', async () => {
    const loadMapsScript = await freshLoader();
    const failed = loadMapsScript(document, 'k');
    mapsScripts()[0].dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('could not be loaded');
    void loadMapsScript(document, 'k').catch(() => undefined);
    expect(mapsScripts()).toHaveLength(2);
  });
});
