/**
 * Settings of the build that runs on the local cloud. The local cloud serves
 * the app and every service endpoint on one origin, so the service addresses
 * are paths resolved against the page's own origin.
 */
import type { Environment } from './settings';

export const environment: Environment = {
  production: false,
  /** true: the Firebase clients talk to the local cloud on the page's origin. */
  useLocalCloud: true,
  firebaseConfig: {
    apiKey: 'local-browser-key',
    authDomain: 'localhost',
    projectId: 'orvela-local',
    storageBucket: 'orvela-local.appspot.com',
    messagingSenderId: '100000000000',
    appId: '1:100000000000:web:0000000000000000',
    measurementId: '',
  },
  functionsRegion: 'us-central1',
  /** Members sign in as "{mobile number}@{loginEmailDomain}". */
  loginEmailDomain: 'members.orvela.app',
  /** Search-only credentials, one application per index. */
  searchIndexSettings: {
    surveys: { appId: 'ORVSURVEYS', apiKey: 'search-only-surveys' },
    countries: { appId: 'ORVCOUNTRIES', apiKey: 'search-only-countries' },
    spareParts: { appId: 'ORVSPAREPARTS', apiKey: 'search-only-spareparts' },
  },
  /** Search host; null means Algolia's own hosts. */
  searchHostPath: '',
  uploadPublicKey: 'local-upload-public-key',
  /** Upload API and CDN bases (paths on the page's origin locally). */
  uploadBaseUrl: '/uploadcare',
  uploadCdnBase: '/cdn/',
  watermarkOverlayId: 'watermark-logo',
  /** Reverse geocoding endpoint of the local cloud. */
  geocodeUrl: '/maps/api/geocode/json',
  /** The local cloud's map picture (its own map, drawn from offline geodata). */
  mapUrl: '/maps/local/map.svg',
  footerLinkUrl: 'https://orvela.app/',
};

