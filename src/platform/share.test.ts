/*
 * Checks the two ways a share can leave a browser: the data built for the Web Share API, and the
 * text copied where navigator.share is missing. webShareData takes its canShare answer and its
 * fetcher as arguments, so the first group needs no network. The second group gets ShareSheet from
 * TestBed with fakes for device, clipboard and dialogs, and reads two arrays that record what was
 * copied and announced. navigator.share is shared by the whole run, so it is blanked before each
 * of those tests and put back after.
 */
import { TestBed } from '@angular/core/testing';
import { AppClipboard } from './clipboard';
import { DeviceInfo } from './device';
import { COPIED_TEXT, type ShareContent, ShareSheet, webShareData } from './share';
import { Dialogs } from './dialogs';

describe('webShareData', () => {
  const picture = new Blob(['png'], { type: 'image/png' });
  // Holds just `ok` and `blob`, the two members of a response that fileFromAddress reads; hence
  // the cast.
  const fetcher = (async () => ({
    ok: true,
    blob: async () => picture,
  })) as unknown as typeof fetch;
  const failing = (async () => ({ ok: false })) as unknown as typeof fetch;
  const content: ShareContent = {
    message: 'Culto de Natal',
    subject: 'Convite',
    file: 'https://x/img/natal.png',
    url: 'https://x/evento',
  };

  it('carries all four parts where the browser shares files', async () => {
    const data = await webShareData(content, () => true, fetcher);
    expect([data.text, data.title, data.url]).toEqual([
      'Culto de Natal',
      'Convite',
      'https://x/evento',
    ]);
    // The name is the last segment of the address path (/img/natal.png gives natal.png) and the
    // type comes from the fetched blob.
    expect(data.files?.map((file) => [file.name, file.type])).toEqual([['natal.png', 'image/png']]);
  });

  it.each([
    ['cannot share files', () => false, fetcher],
    ['cannot fetch the picture', () => true, failing],
  ])(
    'puts the picture address in the link when the browser %s and there is no link',
    async (_name, canShare, fetch) => {
      // The undefined `url` after the spread removes the content's own link, so `??=` can fill it
      // with the file address. In the second case `ok: false` yields no file, so canShare is not
      // even asked.
      const data = await webShareData({ ...content, url: undefined }, canShare, fetch);
      expect(data.files).toBeUndefined();
      expect(data.url).toBe('https://x/img/natal.png');
    },
  );

  it('keeps the link of its own over the picture address', async () => {
    const data = await webShareData(content, () => false, fetcher);
    expect(data.url).toBe('https://x/evento');
  });
});

describe('ShareSheet in a browser without a share sheet', () => {
  // Undefined when `share` is inherited or absent; the cleanup then deletes the override instead
  // of redefining it.
  const realShare = Object.getOwnPropertyDescriptor(globalThis.navigator, 'share');

  // Records the text before calling `copy`, so a refused attempt still shows up in `copied`.
  function sheet(copy: (text: string) => Promise<void> = async () => undefined) {
    const copied: string[] = [];
    const toasts: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceInfo, useValue: { isNative: false } },
        {
          provide: AppClipboard,
          useValue: { writeText: (text: string) => (copied.push(text), copy(text)) },
        },
        {
          provide: Dialogs,
          useValue: { notice: async (message: string) => void toasts.push(message) },
        },
      ],
    });
    return { share: TestBed.inject(ShareSheet), copied, toasts };
  }

  // Without `configurable: true` the cleanup could neither redefine nor delete the property.
  beforeEach(() =>
    Object.defineProperty(globalThis.navigator, 'share', { value: undefined, configurable: true }),
  );
  afterEach(() => {
    if (realShare) Object.defineProperty(globalThis.navigator, 'share', realShare);
    else delete (globalThis.navigator as { share?: unknown }).share;
  });

  it.each<[string, ShareContent, string]>([
    [
      'an event: title, text and link',
      {
        subject: 'Conferência',
        message: 'Louvor e palavra',
        file: 'https://x/img/c.jpg',
        url: 'https://x/inscricao',
      },
      'Conferência\nLouvor e palavra\nhttps://x/inscricao',
    ],
    [
      'the app: its message with the link inside',
      { message: 'Vida Nova app https://x/app' },
      'Vida Nova app https://x/app',
    ],
    [
      'a picture: its title and web address',
      { subject: 'Culto', file: 'https://x/img/culto.jpg' },
      'Culto\nhttps://x/img/culto.jpg',
    ],
    [
      'a picture kept on the device: its title alone',
      { subject: 'Culto', file: 'blob:https://x/123' },
      'Culto',
    ],
  ])('copies %s and says so', async (_name, content, text) => {
    const { share, copied, toasts } = sheet();
    await share.share(content);
    expect(copied).toEqual([text]);
    expect(toasts).toEqual([COPIED_TEXT]);
  });

  it('copies nothing when there is nothing to copy, and a refused copy reports nothing', async () => {
    const empty = sheet();
    await empty.share.share({ file: 'data:image/png;base64,AAAA' });
    expect([empty.copied, empty.toasts]).toEqual([[], []]);
    // TestBed cannot be configured again once something has been injected, and the next sheet()
    // call configures it.
    TestBed.resetTestingModule();
    const refused = sheet(() => Promise.reject(new Error('negado')));
    await refused.share.share({ message: 'Oi' });
    // The rejection skips the notice and is caught inside ShareSheet.share, so the await above
    // still resolves.
    expect(refused.toasts).toEqual([]);
  });
});
