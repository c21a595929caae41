/*
 * Runs SplashScreen over a real page overlay and a recording fake layer, to check that one hide
 * reaches both.
 */
import { HostPageSplash, SplashScreen, type SplashScreenAdapter } from './splash-screen';

describe('SplashScreen', () => {
  it('takes the host page overlay and the native screen away together, once', () => {
    document.body.innerHTML = '<div id="splash"></div>';
    const native: string[] = [];
    const nativeLayer: SplashScreenAdapter = {
      show: () => native.push('show'),
      hide: () => native.push('hide'),
    };
    const splash = new SplashScreen([new HostPageSplash(document), nativeLayer]);

    splash.hide();
    // `shown` is already false here, so no layer is called and `native` keeps one entry.
    splash.hide();

    expect(document.getElementById('splash')!.classList.contains('splash-hidden')).toBe(true);
    expect(native).toEqual(['hide']);
  });
});
