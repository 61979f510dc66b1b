/** The compiled-in settings of a build. */
export interface SearchIndexSetting {
  appId: string;
  apiKey: string;
}

export interface Environment {
  production: boolean;
  /** true: the Firebase clients talk to the local cloud on the page's origin. */
  useLocalCloud: boolean;
  firebaseConfig: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
    measurementId: string;
  };
  functionsRegion: string;
  /** Members sign in as "{mobile number}@{loginEmailDomain}". */
  loginEmailDomain: string;
  /** Search-only credentials, one application per index. */
  searchIndexSettings: { surveys: SearchIndexSetting; countries: SearchIndexSetting; spareParts: SearchIndexSetting };
  /** Search host on the page's origin; null means the search service's own hosts. */
  searchHostPath: string | null;
  uploadPublicKey: string;
  /** Upload API and CDN bases (paths on the page's origin locally). */
  uploadBaseUrl: string;
  uploadCdnBase: string;
  watermarkOverlayId: string;
  /** Reverse geocoding endpoint of the local cloud. */
  geocodeUrl: string;
  /** The local cloud's map picture; empty in a deployment, whose maps come from the Maps script. */
  mapUrl: string;
  footerLinkUrl: string;
}
