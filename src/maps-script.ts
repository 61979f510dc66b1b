/** Address of the maps service's script. */
export const MAPS_SCRIPT_URL = 'https://maps.googleapis.com/maps/api/js';

/**
 * Adds the maps script to the page, asynchronous, with the browser key as its
 * `key`. Nothing waits for it: when it cannot load, only the map views lack it.
 */
export function addMapsScript(doc: Document, key: string): HTMLScriptElement {
  const script = doc.createElement('script');
  script.async = true;
  script.src = `${MAPS_SCRIPT_URL}?key=${encodeURIComponent(key)}`;
  script.addEventListener('error', () => console.warn('The maps script could not be loaded.'));
  doc.head.appendChild(script);
  return script;
}
