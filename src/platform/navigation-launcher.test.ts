/*
 * Exercises the launchers with plain stub objects in place of the plugin and the sheet, so no
 * device or Angular injector is needed. The native adapter turns the plugin's callbacks into a
 * promise; the outer launcher then swallows a rejection or, for one particular refusal, hands the
 * same arguments to its fallback.
 */
import {
  type LaunchNavigatorOptions,
  NativeNavigationLauncher,
  NavigationLauncher,
  mapServiceAddresses,
} from './navigation-launcher';

const PICKER = {
  heading: 'Rua A, 1',
  cancelLabel: 'Fechar',
  androidTheme: 5,
  rememberChoice: false,
};

describe('navigation launcher', () => {
  it('hands the destination and the picker options to the plugin and settles with its callbacks', async () => {
    const calls: [string, LaunchNavigatorOptions['appSelection']][] = [];
    // The stub reads this variable at each call, so reassigning it below lets the same launcher
    // meet a success first and a failure afterwards.
    let answer: (options: LaunchNavigatorOptions) => void = (options) => options.successCallback();
    const launcher = new NativeNavigationLauncher({
      navigate: (destination, options) => {
        calls.push([destination, options.appSelection]);
        answer(options);
      },
    });
    await launcher.navigate('Rua A, 1', PICKER);
    expect(calls).toEqual([
      [
        'Rua A, 1',
        {
          dialogHeaderText: 'Rua A, 1',
          cancelButtonText: 'Fechar',
          androidTheme: 5,
          rememberChoice: { enabled: false },
        },
      ],
    ]);
    // The plugin reports a bare string; the adapter wraps it in an Error, whose message toThrow
    // then matches.
    answer = (options) => options.errorCallback('cancelled');
    await expect(launcher.navigate('Rua A, 1', PICKER)).rejects.toThrow('cancelled');
  });

  it('percent-encodes the address into every map service address', () => {
    const addresses = mapServiceAddresses('Rua das Acácias, 120 & fundos');
    expect(addresses.map((service) => service.name)).toEqual([
      'Google Maps',
      'Waze',
      'Apple Maps',
      'OpenStreetMap',
    ]);
    for (const { url } of addresses) {
      // A raw & would end the query parameter and cut the address off after "120 "; encoded as %26
      // it stays part of the value.
      expect(url).toContain('Rua%20das%20Ac%C3%A1cias%2C%20120%20%26%20fundos');
      expect(url).toMatch(/^https:\/\//);
    }
  });

  it('ends silently when no navigation app can be opened', async () => {
    // With no fallback given, the rejection is swallowed whatever its message says.
    const failing = new NavigationLauncher({
      navigate: () => Promise.reject(new Error('sem aplicativo')),
    });
    await expect(failing.navigate('Rua A, 1', PICKER)).resolves.toBeUndefined();
  });

  it.each([
    ['No supported navigation apps are available on the device', 1],
    ['cancelled', 0],
    ['No destination was specified', 0],
  ])(
    'after the plugin answers "%s", shows the map services\' sheet %i time(s)',
    async (answer, sheets) => {
      const shown: string[] = [];
      const launcher = new NavigationLauncher(
        new NativeNavigationLauncher({
          navigate: (_destination, options) => options.errorCallback(answer),
        }),
        {
          navigate: async (destination, picker) =>
            void shown.push(`${destination} | ${picker.heading}`),
        },
      );
      await expect(launcher.navigate('Rua A, 1', PICKER)).resolves.toBeUndefined();
      // Only the first answer contains the refusal text the launcher looks for, so the other two
      // leave the list empty.
      expect(shown).toEqual(sheets ? ['Rua A, 1 | Rua A, 1'] : []);
    },
  );
});
