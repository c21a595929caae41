/**
 * Build settings. Every value can be replaced at build time through the environment variable of the same
 * name (scripts/build.mjs hands them to the bundler as QUORLA_ENV). The defaults address the server that
 * serves the app itself, which is what the local dashboard does; a store build names the real hosts.
 */
export interface BuildSettings {
  /** The congregation's app id on the dashboard. */
  APP_ID: string;
  /** The dashboard's origin, ending in "/". */
  DASHBOARD_URL: string;
  /** The simulator server that holds the congregation's remote stylesheet, ending in "/". */
  SIMULATOR_URL: string;
  /** Origin of the YouTube Data API, ending in "/". */
  YOUTUBE_API_URL: string;
  /** Origin of the YouTube embed player, without a trailing "/" (the app appends "/embed/" and the id). */
  YOUTUBE_EMBED_URL: string;
  /** The app builder's shared file storage, ending in "/". */
  PICTURE_STORAGE_URL: string;
  DEFAULT_AVATAR_URL: string;
  PRAYER_BANNER_URL: string;
  MAKER_SITE_URL: string;
}

export const SETTING_DEFAULTS: BuildSettings = {
  APP_ID: '189',
  DASHBOARD_URL: '/',
  SIMULATOR_URL: '/simulador/',
  YOUTUBE_API_URL: '/youtube-api/',
  YOUTUBE_EMBED_URL: '/youtube-embed',
  PICTURE_STORAGE_URL: '/storage/',
  DEFAULT_AVATAR_URL: '/storage/default-avatar.png',
  PRAYER_BANNER_URL: '/storage/banner-oracao.jpg',
  MAKER_SITE_URL: 'https://www.belvanta.com.br/',
};

declare const QUORLA_ENV: Partial<BuildSettings> | undefined;

function fromBuild(): Partial<BuildSettings> {
  return typeof QUORLA_ENV === 'undefined' ? {} : QUORLA_ENV;
}

export function mergeSettings(overrides: Partial<BuildSettings>): BuildSettings {
  const merged = { ...SETTING_DEFAULTS };
  for (const key of Object.keys(SETTING_DEFAULTS) as (keyof BuildSettings)[]) {
    const value = overrides[key];
    if (typeof value === 'string' && value !== '') merged[key] = value;
  }
  return merged;
}

export const settings: BuildSettings = mergeSettings(fromBuild());

/** The REST base: dashboard origin, "api/v1/", the app id, "/". */
export const restBaseUrl = (s: BuildSettings = settings): string =>
  `${s.DASHBOARD_URL}api/v1/${s.APP_ID}/`;

/** The congregation's remote stylesheet on the simulator server. */
export const remoteStylesheetUrl = (s: BuildSettings = settings): string =>
  `${s.SIMULATOR_URL}${s.APP_ID}/build/main.css`;
