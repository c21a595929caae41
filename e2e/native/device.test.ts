/*
 * Checks what the app asks of the phone outside any one page: system bar colours, protected
 * storage of the sign-in token, and downloads that depend on the connection. Answers come from the
 * fake plugins in the page, and the assertions read the recorded calls with their options and
 * answers. `nativeChoices` changes how the fake phone behaves, and `patchAnswer` changes what the
 * server tells the app; both have to be in place before the app opens.
 */
import { openAccountForm, openMenu, registerMember, signIn } from '../accounts-helpers';
import {
  callsOf,
  expect,
  mainScreenShown,
  nativeCalls,
  openApp,
  patchAnswer,
  showTab,
  test,
} from './stand-in';

test.describe('cores do sistema', () => {
  // Pairs of configured colour and colour sent. Short hex has to be expanded and lowercased,
  // `#09C` becoming `#0099cc`, because the fake status bar, like the Android tint, refuses three
  // digits.
  for (const [given, sent] of [
    ['#0b5e8a', '#0b5e8a'],
    ['#09C', '#0099cc'],
  ]) {
    test(`a barra de status e, no Android, o cabeçalho do alternador de tarefas tomam ${given}`, async ({
      page,
      nativePlatform,
    }) => {
      // The app configuration with another main colour.
      await patchAnswer(page, 'tabs/first', { cor_principal: given });
      await openApp(page);
      await expect.poll(callsOf(page, 'StatusBar', 'setBackgroundColor')).toHaveLength(1);
      const [statusBar] = await callsOf(page, 'StatusBar', 'setBackgroundColor')();
      expect([statusBar.options['color'], statusBar.answer.success]).toEqual([sent, true]);
      expect(
        (await callsOf(page, 'StatusBar', 'setOverlaysWebView')()).map((call) => call.options),
      ).toEqual([{ overlay: false }]);

      // `applied` is compared instead of a status, since the fake answers "Invalid action" even
      // for a tint that worked. It is set only when the colour was accepted. On iOS the call must
      // not be made at all.
      const tints = await callsOf(page, 'HeaderColor', 'tint')();
      if (nativePlatform === 'android') {
        expect(tints.map((call) => call.answer.applied)).toEqual([sent]);
      } else {
        expect(tints).toEqual([]);
      }
    });
  }
});

test('o token fica no armazenamento protegido do aparelho, e volta a cada início', async ({
  page,
  request,
}) => {
  const member = await registerMember(request, 'Rute Lima');
  await openApp(page);
  await openAccountForm(page, 'Entrar');
  await signIn(page, 'page-login', member);
  await mainScreenShown(page);

  // The token is written after sign-in, so the first read has to wait for it.
  await expect.poll(callsOf(page, 'SecureStorage', 'internalSetItem')).toHaveLength(1);
  const [written] = await callsOf(page, 'SecureStorage', 'internalSetItem')();
  expect(written.options['prefixedKey']).toMatch(/token$/);
  expect(written.options['data']).toMatch(/\S{16,}/);
  expect(written.answer.success).toBe(true);
  // The token must not also lie in plain web storage under this key.
  expect(await page.evaluate(() => localStorage.getItem('credencial:token'))).toBeNull();

  // Reloading stands for a restart: the fake's list of calls begins empty again, while its secure
  // entries come back from `sessionStorage`. The single read expected below therefore belongs to
  // the second start alone.
  await page.reload();
  await mainScreenShown(page);
  const read = await callsOf(page, 'SecureStorage', 'internalGetItem')();
  expect(read.map((call) => [call.options['prefixedKey'], call.answer.success])).toEqual([
    [written.options['prefixedKey'], true],
  ]);
  // The member's name in the menu shows that the stored token restored the session, as nobody
  // signed in after the reload.
  await openMenu(page);
  await expect(page.locator('ion-menu').getByRole('heading', { name: 'Rute Lima' })).toBeVisible();
});

test('no Wi-Fi as faixas descem pelo File Transfer para a pasta de dados do aplicativo', async ({
  page,
}) => {
  await openApp(page);
  const audio = (await showTab(page, 'Mensagens')).locator('page-audio1');
  // Waiting for the four tracks first means the toggle acts on a filled list.
  await expect(audio.locator('ion-item[button]')).toHaveCount(4);
  await audio.locator('ion-toggle').tap();
  await expect(audio.getByRole('img', { name: 'Baixada' })).toHaveCount(4, { timeout: 15000 });

  expect((await callsOf(page, 'Network', 'getStatus')()).at(-1)?.answer.data).toMatchObject({
    connectionType: 'wifi',
  });
  // `getUri` may be asked about other directories too, so the answer for `DATA` is picked out.
  const [dataDir] = (await callsOf(page, 'Filesystem', 'getUri')()).filter(
    (call) => call.options['directory'] === 'DATA',
  );
  const directory = (dataDir.answer.data as { uri: string }).uri;
  const downloads = await callsOf(page, 'FileTransfer', 'downloadFile')();
  expect(downloads).toHaveLength(4);
  for (const call of downloads) {
    expect(call.answer.success).toBe(true);
    expect(String(call.options['url'])).toMatch(/\/media\/audio\//);
    // The replacement leaves exactly one slash at the end, whether or not the address had one.
    // Without it, a sibling such as `files-old/` would pass as being inside `files`.
    expect(String(call.options['path']).startsWith(directory.replace(/\/?$/, '/'))).toBe(true);
  }
  expect(
    (await nativeCalls(page, 'FileTransfer')).filter((call) => call.method === 'addListener')
      .length,
  ).toBeGreaterThan(0);
});

test.describe('um telefone que não sabe dizer a conexão', () => {
  // The fake still reports `connected: true` here, so the page has to judge by the connection type
  // and treat an unknown one as not Wi-Fi.
  test.use({ nativeChoices: { connectionType: 'unknown' } });

  test('recebe o aviso de Wi-Fi, e nada desce', async ({ page }) => {
    await openApp(page);
    const audio = (await showTab(page, 'Mensagens')).locator('page-audio1');
    await expect(audio.locator('ion-item[button]')).toHaveCount(4);
    await audio.locator('ion-toggle').tap();
    await expect(page.locator('ion-alert')).toContainText(
      'Parece que seu dispositivo não está conectado a uma rede wifi.',
    );
    expect(await callsOf(page, 'FileTransfer', 'downloadFile')()).toHaveLength(0);
  });
});
