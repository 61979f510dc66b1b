import path from 'node:path';
import { LOCAL_CLOUD } from '../../common/local-cloud';

/**
 * Settings of one local cloud. The app-facing ones default to the project
 * identity the app's local build is compiled with; services get them from here.
 */
export interface CloudConfig {
  dataDir: string;
  port: number;
  host: string;
  /** Folder of the built app to serve, or null. */
  appDir: string | null;
  projectId: string;
  apiKey: string;
  bucket: string;
  functionsRegion: string;
  loginEmailDomain: string;
  searchApps: Record<string, { appId: string; apiKey: string }>;
  uploadPublicKey: string;
  /** Where the upload API answers, as the app's settings give it. */
  uploadBaseUrl: string;
  /** The CDN's base address, as the app's settings give it (ends in "/"). */
  uploadCdnBase: string;
  watermarkOverlayId: string;
  /** A password change needs a sign-in younger than this. */
  recentLoginMs: number;
  /** Lifetime of ID tokens. */
  idTokenTtlSeconds: number;
  jsonBodyLimit: number;
  uploadMaxBytes: number;
  /** All upload service files together, kept and arriving, stay within this. */
  uploadQuotaBytes: number;
  /** New uploads one client address may start a minute. */
  uploadsPerMinute: number;
  /** The CDN's drawn pictures on disk stay within this; the oldest go first. */
  renderCacheBytes: number;
  storageMaxBytes: number;
  /**
   * How many processes carry the document store's WebSockets besides this
   * one (0: this process carries them). Worth it with thousands of apps
   * listening: writing out their updates is then shared.
   */
  socketRelays: number;
  /** Quiet: no request log. */
  quiet: boolean;
}

export const ROOT_DIR = path.resolve(import.meta.dirname, '..', '..');

export function defaultDataDir(): string {
  return path.resolve(process.env['LOCALCLOUD_DATA'] ?? path.join(ROOT_DIR, '.localcloud'));
}

export function loadConfig(overrides: Partial<CloudConfig> = {}): CloudConfig {
  return {
    dataDir: defaultDataDir(),
    port: 8100,
    host: '127.0.0.1',
    appDir: path.join(ROOT_DIR, 'dist', 'orvela', 'browser'),
    projectId: LOCAL_CLOUD.projectId,
    apiKey: LOCAL_CLOUD.apiKey,
    bucket: LOCAL_CLOUD.storageBucket,
    functionsRegion: LOCAL_CLOUD.functionsRegion,
    loginEmailDomain: LOCAL_CLOUD.loginEmailDomain,
    searchApps: { ...LOCAL_CLOUD.searchIndexSettings },
    uploadPublicKey: LOCAL_CLOUD.uploadPublicKey,
    uploadBaseUrl: LOCAL_CLOUD.uploadBaseUrl,
    uploadCdnBase: LOCAL_CLOUD.uploadCdnBase,
    watermarkOverlayId: LOCAL_CLOUD.watermarkOverlayId,
    recentLoginMs: Number(process.env['LOCALCLOUD_RECENT_LOGIN_MS'] ?? 5 * 60 * 1000),
    idTokenTtlSeconds: 3600,
    jsonBodyLimit: 1024 * 1024,
    uploadMaxBytes: Number(process.env['LOCALCLOUD_UPLOAD_MAX_BYTES'] ?? 200 * 1024 * 1024),
    uploadQuotaBytes: Number(process.env['LOCALCLOUD_UPLOAD_QUOTA_BYTES'] ?? 10 * 1024 * 1024 * 1024),
    uploadsPerMinute: 30,
    renderCacheBytes: 512 * 1024 * 1024,
    storageMaxBytes: 10 * 1024 * 1024,
    socketRelays: Number(process.env['LOCALCLOUD_SOCKET_RELAYS'] ?? 0),
    quiet: false,
    ...overrides,
  };
}
