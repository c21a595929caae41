// The build settings that the environment may override, by the names the README documents.
export const SETTING_NAMES = [
  'APP_ID',
  'DASHBOARD_URL',
  'SIMULATOR_URL',
  'YOUTUBE_API_URL',
  'YOUTUBE_EMBED_URL',
  'PICTURE_STORAGE_URL',
  'DEFAULT_AVATAR_URL',
  'PRAYER_BANNER_URL',
  'MAKER_SITE_URL',
];

/** The settings found in `env`, as the JSON text the bundler substitutes for QUORLA_ENV. */
export function settingsDefine(env = process.env) {
  const chosen = {};
  for (const name of SETTING_NAMES) if (env[name]) chosen[name] = env[name];
  return JSON.stringify(chosen);
}
