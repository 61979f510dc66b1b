/**
 * The identity of the local cloud's project: the app's local build is
 * compiled with these settings, and the local cloud answers by the same ones,
 * so both read them from here. None of them is a secret: the keys are
 * placeholders that only the local cloud accepts.
 */
export const LOCAL_CLOUD = {
  projectId: 'orvela-local',
  apiKey: 'local-browser-key',
  storageBucket: 'orvela-local.appspot.com',
  functionsRegion: 'us-central1',
  /** Members sign in as "{mobile number}@{loginEmailDomain}". */
  loginEmailDomain: 'members.orvela.app',
  /** Search-only credentials, one application per index. */
  searchIndexSettings: {
    surveys: { appId: 'ORVSURVEYS', apiKey: 'search-only-surveys' },
    countries: { appId: 'ORVCOUNTRIES', apiKey: 'search-only-countries' },
    spareParts: { appId: 'ORVSPAREPARTS', apiKey: 'search-only-spareparts' },
  },
  uploadPublicKey: 'local-upload-public-key',
  /** Upload API and CDN bases: paths on the page's origin. */
  uploadBaseUrl: '/uploadcare',
  uploadCdnBase: '/cdn/',
  watermarkOverlayId: 'watermark-logo',
  /** Reverse geocoding endpoint. */
  geocodeUrl: '/maps/api/geocode/json',
  /** The map picture, the local cloud's own map. */
  mapUrl: '/maps/local/map.svg',
} as const;
