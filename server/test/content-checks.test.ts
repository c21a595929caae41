/*
 * Exercises the checks that stand between an editor's save and the stored content of one
 * congregation. Record checks run as plain functions that return a cleaned record or throw, and
 * are tried on sample records and on a table of bad values. Reference checks are passed into the
 * save and delete calls of the content store, which must refuse a change that would leave
 * something pointing nowhere. Version checks rely on the etag handed out with each read: a save or
 * delete passes back the tag it started from, and a stale tag is a conflict.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import * as v from 'valibot';
import { SERVER_ROOT } from '../src/config';
import { ContentStore } from '../src/content-store';
import {
  EditConflict,
  EditableContent,
  RecordMissing,
} from '../src/content-editing/editable-content';
import { serverMarkupCleaner } from '../src/content-editing/markup';
import {
  RecordRefused,
  checkAppConfig,
  checkDescriptor,
  checkRecord,
  checkTabs,
} from '../src/content-editing/record-checks';
import { RECORD_KINDS, type RecordKindName } from '../../src/providers/records/editable-records';
import {
  ReferenceRefused,
  descriptorReferences,
  listReferences,
  pageDeletion,
  recordDeletion,
  tabsReferences,
} from '../src/content-editing/references';
import { SAMPLE_TABS } from '../src/sample/congregation';
import { addCongregation } from '../src/congregations';
import { CONGREGATION, inCongregation, testDatabase } from './helpers';

/**
 * One cleaner serves all the record checks below. It is given a function that returns the server's
 * address, not the address itself.
 */
const clean = serverMarkupCleaner(() => 'http://localhost:8080');

/**
 * Sets up a congregation with the sample content. The tests depend on ids and titles from that
 * sample, such as page 10 or the tab "Mensagens", so a change to the sample can require changes
 * here.
 */
async function sampleContent() {
  const db = await testDatabase();
  await addCongregation(db, { id: CONGREGATION, nome: 'Comunidade Vida Nova', sample: true });
  return {
    db,
    content: inCongregation(
      new EditableContent(db, path.join(SERVER_ROOT, 'media/simulador/main.css')),
    ),
  };
}

/** The refusal's message, or undefined when `run` passes. */
function refusal(run: () => unknown): string | undefined {
  // The success value is undefined, which lets a test assert either a message or its absence.
  try {
    run();
    return undefined;
  } catch (error) {
    // An error of another class, such as a TypeError from a broken check, fails the test here
    // instead of passing for a refusal. Its text becomes the assertion message.
    assert.ok(error instanceof RecordRefused || error instanceof ReferenceRefused, String(error));
    return error.message;
  }
}

describe('record checks', () => {
  test('every sample record passes its kind and decodes again under the app schema', async () => {
    const { content } = await sampleContent();
    await Promise.all(
      (Object.keys(RECORD_KINDS) as RecordKindName[]).map(async (name) => {
        const records = await content.records(RECORD_KINDS[name].recurso);
        // Without this, a kind with no sample records would go through the loop below zero times
        // and pass unnoticed.
        assert.ok(records.length > 0, name);
        for (const { id, body } of records) {
          const { record, markupCleaned } = checkRecord(name, body, clean);
          // The sample's markup must already satisfy the cleaning rules; otherwise opening and
          // saving an untouched record would alter it.
          assert.equal(markupCleaned, false, `${name} ${id}`);
          assert.ok(v.safeParse(RECORD_KINDS[name].schema, record).success, `${name} ${id}`);
        }
      }),
    );
  });

  // The middle element is a function because the checks throw: called directly, the first refusal
  // would abort the registration of the tests. The pattern picks out the part of the message that
  // tells an editor which field or value is at fault.
  const refused: [string, () => unknown, RegExp][] = [
    ['a list that is an object', () => checkRecord('listas', { titulo: 'x' }, clean), /lista/],
    [
      'a title that is a number',
      () => checkRecord('listas', [{ titulo: 5 }], clean),
      /Item 1, campo titulo: deve ser um texto/,
    ],
    [
      'a Bible translation the app lacks',
      () => checkRecord('biblia', { reproducao: 4 }, clean),
      /reproducao: escolha 1, 2, 3/,
    ],
    [
      'a video mode of text',
      () => checkRecord('videos', { reproducao: 'três' }, clean),
      /reproducao/,
    ],
    [
      'a picture with a script address',
      () => checkRecord('midias', [{ destaque: 'javascript:alert(1)' }], clean),
      /Item 1, campo destaque: endereço inválido/,
    ],
    [
      'a protocol-relative picture',
      () => checkRecord('personalizado', { imagem: '//evil.example/x.png' }, clean),
      /imagem/,
    ],
    [
      'an action link to a script',
      () => checkRecord('eventos', { link_acao_botao: 'javascript:x' }, clean),
      /mailto/,
    ],
    [
      'an event date the app cannot read',
      () => checkRecord('eventos', { data: '12/03/2027' }, clean),
      /AAAA-MM-DD/,
    ],
    ['a colour by name', () => checkAppConfig({ cor_principal: 'azul' }), /cor_principal/],
    ['a share link that is not a web address', () => checkAppConfig({ link: 'ftp://x' }), /https/],
    ['an empty tab list', () => checkTabs([]), /não pode ficar vazia/],
    [
      'a tab of a kind the app lacks',
      () => checkTabs([{ rootPage: 'Lista9', titulo: 'A', id: 1 }]),
      /tipo de página desconhecido/,
    ],
    [
      'a tab showing a screen, not content',
      () => checkTabs([{ rootPage: 'LoginPage', titulo: 'A', id: 1 }]),
      /desconhecido/,
    ],
    [
      'a tab with a blank title',
      () => checkTabs([{ rootPage: 'Lista1', titulo: ' \u200b', id: 1 }]),
      /em branco/,
    ],
    [
      'a tab without an id',
      () => checkTabs([{ rootPage: 'Lista1', titulo: 'A' }]),
      /Item 1, campo id/,
    ],
    [
      'a page of an unknown kind',
      () => checkDescriptor({ rootPage: 'Nada', codigo: 1 }),
      /desconhecido/,
    ],
  ];
  for (const [name, run, message] of refused) {
    test(`refuses ${name} with words that say what to fix`, () => {
      // When nothing is refused the text becomes "passed", which none of the patterns match, so a
      // check that wrongly accepts its value fails with a readable message.
      assert.match(refusal(run) ?? 'passed', message);
    });
  }

  test('accepts what the app reads and leaves out what only the app writes', () => {
    const { record } = checkRecord(
      'audios',
      [
        {
          title: 'A',
          src: '/media/uploads/audio/x.mp3',
          download: true,
          serverSrc: 'y',
          playing: true,
        },
      ],
      clean,
    );
    // Of the five fields sent, `title` and `src` remain. `download`, `serverSrc` and `playing` are
    // dropped without a refusal.
    assert.deepEqual(record, [{ title: 'A', src: '/media/uploads/audio/x.mp3' }]);
    assert.equal(
      checkAppConfig({ cor_principal: '#0b5', link: 'https://x.org/app' }).cor_principal,
      '#0b5',
    );
    assert.equal(
      checkDescriptor({ rootPage: 'PedidoOracaoPage', codigo: 1 }).rootPage,
      'PedidoOracaoPage',
    );
    // Undefined means accepted. The `tel:` link and the date with a time and an offset are the
    // permitted counterparts of the script link and the 12/03/2027 refused in the table.
    assert.equal(
      refusal(() =>
        checkRecord(
          'eventos',
          { link_acao_botao: 'tel:+55 11 5555-0000', data: '2027-03-14T19:00:00-03:00' },
          clean,
        ),
      ),
      undefined,
    );
  });

  test('cleans markup by the app rules and says so, keeping markup they leave alone as typed', () => {
    // The bare ampersand is the telling part: running the text through an HTML serialiser would
    // normally return it as `&amp;`, yet the title must come back as it was typed.
    const kept = checkRecord(
      'slides',
      [{ titulo: 'A & B', descricao: '<p><strong>Oi</strong></p>' }],
      clean,
    );
    assert.deepEqual(kept, {
      record: [{ titulo: 'A & B', descricao: '<p><strong>Oi</strong></p>' }],
      markupCleaned: false,
    });
    // Three things are removed at once: the `onclick` attribute, the script with its content, and
    // the iframe from another host. The paragraph and its text survive, and the flag reports that
    // the result differs from the input.
    const cleaned = checkRecord(
      'personalizado',
      {
        descricao:
          '<p onclick="x()">Oi</p><script>alert(1)</script><iframe src="https://evil.example/"></iframe>',
      },
      clean,
    );
    assert.deepEqual(cleaned, { record: { descricao: '<p>Oi</p>' }, markupCleaned: true });
  });
});

describe('references', () => {
  test('refuses a tab, a page or a list entry that leads nowhere, inside the write', async () => {
    const { content } = await sampleContent();
    const tabs = await content.tabs();
    // The broken tab goes at the end, and messages count from 1, so "Aba 24" means that the sample
    // has 23 tabs. Adding a tab to the sample changes the number expected below.
    const broken = [...tabs.body, { rootPage: 'Audio1', titulo: 'Novo', id: 999 }];
    // The tag is the current one, so the refusal can come only from the reference check and not
    // from a version conflict.
    await assert.rejects(
      content.saveTabs(broken, tabs.etag, tabsReferences(broken)),
      /Aba 24 \("Novo"\): Áudios 999 não existe/,
    );
    assert.equal((await content.tabs()).etag, tabs.etag, 'nothing written');
    // No id and no tag: this is how a new page is saved. Its descriptor names list 77, which does
    // not exist.
    await assert.rejects(
      content.savePage(
        undefined,
        { rootPage: 'Lista1', codigo: 77 },
        undefined,
        descriptorReferences({ rootPage: 'Lista1', codigo: 77 }),
      ),
      /Lista 77 não existe/,
    );
    const entries = [{ titulo: 'Perdido', pagina: 999 }];
    // `listReferences` returns the check as a function of a content reader. A stub with the single
    // method this case uses is enough, and `as never` gets it past the type checker.
    await assert.rejects(
      listReferences(entries)({ pageExists: async () => false } as never),
      /Item 1 \("Perdido"\): abre a página 999/,
    );
  });

  test('refuses to delete what a tab, a page or a list still opens', async () => {
    const { content } = await sampleContent();
    // Reads the tag just before deleting, so the version always matches and what remains to refuse
    // the deletion is the reference check.
    const deleteRecord = async (recurso: string, id: string) =>
      content.deleteRecord(
        recurso,
        id,
        (await content.record(recurso, id))?.etag,
        recordDeletion(recurso, id),
      );
    // Functions again, so that each deletion starts only when the loop reaches it and its
    // rejection is handled at once by `assert.rejects`.
    const inUse: [string, () => Promise<unknown>, RegExp][] = [
      [
        'a page lists open',
        async () => content.deletePage('10', (await content.page('10'))?.etag, pageDeletion('10')),
        /lista 1, 4, 6/,
      ],
      ['a record a tab shows', () => deleteRecord('midias/audios', '1'), /aba "Mensagens"/],
      ['a record only a page shows', () => deleteRecord('midias/audios', '3'), /página 100/],
    ];
    for (const [name, deletion, message] of inUse) await assert.rejects(deletion(), message, name);
    // A refusal must also leave the data in place, so the page and one of the records are read
    // again after all the attempts.
    assert.ok(await content.page('10'));
    assert.ok(await content.record('midias/audios', '3'));
  });
});

describe('versions', () => {
  test('the later of two saves from one version gets a conflict and the earlier stays', async () => {
    const { content } = await sampleContent();
    const opened = await content.record('personalizado', '1');
    assert.ok(opened);
    // Both saves carry the tag from the same read. This one succeeds and changes the stored
    // version, which makes the tag out of date for the second.
    await content.saveRecord('personalizado', '1', { titulo: 'Primeira' }, opened.etag);
    await assert.rejects(
      content.saveRecord('personalizado', '1', { titulo: 'Segunda' }, opened.etag),
      (error) => error instanceof EditConflict && /Outra pessoa salvou/.test(error.message),
    );
    assert.deepEqual((await content.record('personalizado', '1'))?.body, { titulo: 'Primeira' });
  });

  test('each kind of record is versioned on its own, and any write changes the tag', async () => {
    const { db, content } = await sampleContent();
    const before = await Promise.all([
      content.config(),
      content.tabs(),
      content.stylesheet(),
      content.page('1'),
    ]);
    // Writes to a list, a kind not among the four read above. Their tags must stay the same, or
    // editing a list would cause conflicts for someone who is editing tabs.
    await content.saveRecord('listas', '1', [], (await content.record('listas', '1'))?.etag);
    const after = await Promise.all([
      content.config(),
      content.tabs(),
      content.stylesheet(),
      content.page('1'),
    ]);
    assert.deepEqual(
      after.map((x) => x?.etag),
      before.map((x) => x?.etag),
    );
    // A write from elsewhere (an import, the sample) changes the tag the same way.
    await inCongregation(new ContentStore(db)).setTabs(SAMPLE_TABS.slice(0, 2));
    // `before[1]` is the tabs' tag from before that write. The reference check passed here accepts
    // everything, so the conflict comes from the version alone.
    await assert.rejects(
      content.saveTabs(SAMPLE_TABS, before[1].etag, async () => undefined),
      EditConflict,
    );
    const css = await content.stylesheet();
    assert.match(css.body, /--ion-color-primary|tabs-generate/);
    const { etag } = await content.saveStylesheet(
      ':root { --ion-color-primary: #123456; }',
      css.etag,
    );
    // `css.etag` was used up by the save above. The last assertion then confirms that the refused
    // text "x" did not replace the stylesheet.
    await assert.rejects(content.saveStylesheet('x', css.etag), EditConflict);
    assert.equal((await content.stylesheet()).etag, etag);
  });

  test('a record deleted meanwhile is a conflict; one never there is missing; new ones take the next id', async () => {
    const { content } = await sampleContent();
    const created = await content.saveRecord('slides', undefined, [], undefined);
    // The sample's slides end at id 3, and the new record takes the next one. Ids are strings in
    // these calls.
    assert.equal(created.id, '4');
    await content.deleteRecord('slides', '4', created.etag, recordDeletion('slides', '4'));
    // Holding a tag shows that the caller once read the record, so its absence is reported as a
    // deletion by someone else. Below, id 999 with no tag was never read and is reported as
    // missing.
    await assert.rejects(
      content.saveRecord('slides', '4', [{ titulo: 'Tarde demais' }], created.etag),
      (error) => error instanceof EditConflict && /apagado por outra pessoa/.test(error.message),
    );
    await assert.rejects(content.saveRecord('slides', '999', [], undefined), RecordMissing);
    // The late save must not bring the deleted record back.
    assert.equal(await content.record('slides', '4'), undefined);
  });
});
