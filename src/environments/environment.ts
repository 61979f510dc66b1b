/**
 * Settings of the build that runs on the local cloud. The local cloud serves
 * the app and every service endpoint on one origin, so the service addresses
 * are paths resolved against the page's own origin.
 */
import { LOCAL_CLOUD } from '../../common/local-cloud';
import type { Environment } from './settings';

export const environment: Environment = {
  production: false,
  /** true: the Firebase clients talk to the local cloud on the page's origin. */
  useLocalCloud: true,
  firebaseConfig: {
    apiKey: LOCAL_CLOUD.apiKey,
    authDomain: 'localhost',
    projectId: LOCAL_CLOUD.projectId,
    storageBucket: LOCAL_CLOUD.storageBucket,
    messagingSenderId: '100000000000',
    appId: '1:100000000000:web:0000000000000000',
    measurementId: '',
  },
  functionsRegion: LOCAL_CLOUD.functionsRegion,
  /** Members sign in as "{mobile number}@{loginEmailDomain}". */
  loginEmailDomain: LOCAL_CLOUD.loginEmailDomain,
  /** Search-only credentials, one application per index. */
  searchIndexSettings: {
    surveys: { ...LOCAL_CLOUD.searchIndexSettings.surveys },
    countries: { ...LOCAL_CLOUD.searchIndexSettings.countries },
    spareParts: { ...LOCAL_CLOUD.searchIndexSettings.spareParts },
  },
  /** Search host; null means Algolia's own hosts. */
  searchHostPath: '',
  uploadPublicKey: LOCAL_CLOUD.uploadPublicKey,
  /** Upload API and CDN bases (paths on the page's origin locally). */
  uploadBaseUrl: LOCAL_CLOUD.uploadBaseUrl,
  uploadCdnBase: LOCAL_CLOUD.uploadCdnBase,
  watermarkOverlayId: LOCAL_CLOUD.watermarkOverlayId,
  /** Reverse geocoding endpoint of the local cloud. */
  geocodeUrl: LOCAL_CLOUD.geocodeUrl,
  /** The local cloud's map picture (its own map, drawn from offline geodata). */
  mapUrl: LOCAL_CLOUD.mapUrl,
  footerLinkUrl: 'https://orvela.app/',
};
