import { type ShareContent, webShareData } from './share';

describe('webShareData', () => {
  const picture = new Blob(['png'], { type: 'image/png' });
  const fetcher = (async () => ({ ok: true, blob: async () => picture })) as unknown as typeof fetch;
  const failing = (async () => ({ ok: false })) as unknown as typeof fetch;
  const content: ShareContent = { message: 'Culto de Natal', subject: 'Convite', file: 'https://x/img/natal.png', url: 'https://x/evento' };

  it('carries all four parts where the browser shares files', async () => {
    const data = await webShareData(content, () => true, fetcher);
    expect([data.text, data.title, data.url]).toEqual(['Culto de Natal', 'Convite', 'https://x/evento']);
    expect(data.files?.map((file) => [file.name, file.type])).toEqual([['natal.png', 'image/png']]);
  });

  it.each([
    ['cannot share files', () => false, fetcher],
    ['cannot fetch the picture', () => true, failing],
  ])('puts the picture address in the link when the browser %s and there is no link', async (_name, canShare, fetch) => {
    const data = await webShareData({ ...content, url: undefined }, canShare, fetch);
    expect(data.files).toBeUndefined();
    expect(data.url).toBe('https://x/img/natal.png');
  });

  it('keeps the link of its own over the picture address', async () => {
    const data = await webShareData(content, () => false, fetcher);
    expect(data.url).toBe('https://x/evento');
  });
});
