/*
 * Checks how build-time values are laid over the defaults and how the derived addresses follow
 * from the merged result.
 */
import { SETTING_DEFAULTS, mergeSettings, remoteStylesheetUrl, restBaseUrl } from './settings';

describe('build settings', () => {
  it('takes the values given at build time and keeps the defaults for the rest', () => {
    const merged = mergeSettings({
      APP_ID: '42',
      DASHBOARD_URL: 'https://painel.example.org/',
      SIMULATOR_URL: '',
    });
    expect(merged.APP_ID).toBe('42');
    expect(merged.SIMULATOR_URL).toBe(SETTING_DEFAULTS.SIMULATOR_URL);
    expect(restBaseUrl(merged)).toBe('https://painel.example.org/api/v1/42/');
    // The default "/simulador/" and the overridden id 42 meet in one address.
    expect(remoteStylesheetUrl(merged)).toBe('/simulador/42/build/main.css');
  });

  it('ignores names that are no setting', () => {
    // The cast gets an unknown key past the type; mergeSettings walks the defaults' keys, so OUTRA
    // is never read.
    const merged = mergeSettings({ OUTRA: 'x' } as never);
    expect(merged).toEqual(SETTING_DEFAULTS);
  });
});
