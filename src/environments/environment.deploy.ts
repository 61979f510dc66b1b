import type { Environment } from './settings';

/**
 * Settings of a deployment on the managed services. The operator fills in the
 * placeholders before building with `npm run build:deploy`; no key lives in
 * the repository.
 */
export const environment: Environment = {
  production: true,
  useLocalCloud: false,
  firebaseConfig: {
    apiKey: 'FILL_IN_BROWSER_KEY',
    authDomain: 'FILL_IN.firebaseapp.com',
    projectId: 'FILL_IN_PROJECT_ID',
    storageBucket: 'FILL_IN.appspot.com',
    messagingSenderId: 'FILL_IN',
    appId: 'FILL_IN',
    measurementId: 'FILL_IN',
  },
  functionsRegion: 'us-central1',
  loginEmailDomain: 'FILL_IN_SIGN_IN_DOMAIN',
  searchIndexSettings: {
    surveys: { appId: 'FILL_IN', apiKey: 'FILL_IN_SEARCH_ONLY_KEY' },
    countries: { appId: 'FILL_IN', apiKey: 'FILL_IN_SEARCH_ONLY_KEY' },
    spareParts: { appId: 'FILL_IN', apiKey: 'FILL_IN_SEARCH_ONLY_KEY' },
  },
  searchHostPath: null,
  uploadPublicKey: 'FILL_IN_UPLOAD_PUBLIC_KEY',
  uploadBaseUrl: 'https://upload.uploadcare.com',
  uploadCdnBase: 'https://ucarecdn.com/',
  watermarkOverlayId: 'FILL_IN_OVERLAY_UUID',
  geocodeUrl: '',
  mapUrl: '',
  footerLinkUrl: 'FILL_IN_FOOTER_LINK',
};
