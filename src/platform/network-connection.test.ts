/*
 * Checks the download rule from both sides: phones are stubs that report a fixed type, while
 * browsers run the real web adapter over a fake navigator.
 */
import { NetworkConnection, WebNetworkConnection } from './network-connection';

describe('NetworkConnection.allowsDownloads', () => {
  const phone = (type: string) => new NetworkConnection({ type: async () => type });
  const browser = (connection: unknown) =>
    new NetworkConnection(new WebNetworkConnection({ connection } as unknown as Navigator));

  // A missing or empty browser type becomes "unknown", allowed because that adapter sets
  // cannotTell; the phone stub leaves the flag unset, so its "unknown" is refused.
  it.each([
    ['a phone on Wi-Fi', phone('wifi'), true],
    ['a phone on cellular', phone('cellular'), false],
    ['a phone with no network', phone('none'), false],
    ['a phone that cannot tell', phone('unknown'), false],
    ['a browser with no connection type (desktop browsers)', browser(undefined), true],
    ['a browser whose type is empty', browser({ type: '' }), true],
    ['a browser that reports Wi-Fi', browser({ type: 'wifi' }), true],
    ['a browser that reports cellular', browser({ type: 'cellular' }), false],
    ['a browser that reports no network', browser({ type: 'none' }), false],
  ])('%s: %s', async (_name, network, allowed) => {
    expect(await network.allowsDownloads()).toBe(allowed);
  });
});
