/*
 * Runs one check over a table of content pages: the id given to a page must reach the dashboard
 * URL as a single encoded path segment, and without an id no request may go out. Each page is
 * created with an empty template and a testing HTTP backend, then the URLs it requested are
 * collected and compared with the resource path from the table. The requests are never answered,
 * so only the path building is exercised.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppStorage, MemoryBackend } from '../platform/app-storage';
import { PackageFolders } from '../platform/package-folders';
import { Aovivo1 } from './aovivo1/aovivo1';
import { Audio1 } from './audio1/audio1';
import { Biblia1 } from './biblia1/biblia1';
import { Cantor1 } from './cantor1/cantor1';
import { Documento1 } from './documento1/documento1';
import { Evento1 } from './evento1/evento1';
import { Imagem1 } from './imagem1/imagem1';
import { Lista1 } from './lista1/lista1';
import { Midia1 } from './midia1/midia1';
import { Personalizado1 } from './personalizado1/personalizado1';
import { Slide1 } from './slide1/slide1';
import { Video1 } from './video1/video1';

/**
 * Requests that do not start with this prefix are ignored, and it is cut off before comparing.
 */
const BASE = '/api/v1/189/';

/** Each content page and the resource path its id goes under. */
const pages: [string, Type<unknown>, string][] = [
  ['Audio1', Audio1, 'midias/audios/'],
  ['Midia1', Midia1, 'midias/audios/'],
  ['Imagem1', Imagem1, 'midias/'],
  ['Video1', Video1, 'midias/videos/'],
  ['Documento1', Documento1, 'midias/documentos/'],
  ['Aovivo1', Aovivo1, 'aovivo/'],
  ['Evento1', Evento1, 'eventos/'],
  ['Biblia1', Biblia1, 'biblia/'],
  ['Cantor1', Cantor1, 'cantor/'],
  ['Lista1', Lista1, 'listas/'],
  ['Slide1', Slide1, 'slides/'],
  ['Personalizado1', Personalizado1, 'personalizado/'],
];

/**
 * Returns what the page requested under BASE, in order, without the prefix. It configures TestBed
 * itself, so a second call in the same test needs a reset in between.
 */
async function dashboardRequests(page: Type<unknown>, id: unknown): Promise<string[]> {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AppStorage, useValue: new AppStorage(new MemoryBackend()) },
      { provide: PackageFolders, useValue: { list: async () => [] } },
      { provide: IonNav, useValue: {} },
    ],
  });
  TestBed.overrideComponent(page, { set: { template: '', imports: [] } });
  const fixture = TestBed.createComponent(page);
  // With undefined the input is left untouched, which differs from setting it to an empty string;
  // both cases are tested below.
  if (id !== undefined) fixture.componentRef.setInput('id', id);
  fixture.detectChanges();
  // The audio pages read the stored tracks before they ask the dashboard.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const http = TestBed.inject(HttpTestingController);
  const urls = http
    .match((request) => request.url.startsWith(BASE))
    .map((request) => request.request.url.slice(BASE.length));
  fixture.destroy();
  return urls;
}

describe('content pages put their id into the request path', () => {
  // The id holds characters that would change the URL if left raw: "/" becomes %2F, "?" %3F, "#"
  // %23 and "%" %25. The dots stay as they are, but with both slashes encoded they form no segment
  // of their own.
  it.each(pages)('%s encodes the id as one path segment', async (_name, page, resource) => {
    expect(await dashboardRequests(page, 'a b/../?x=1#y%')).toEqual([
      resource + 'a%20b%2F..%2F%3Fx%3D1%23y%25',
    ]);
    // TestBed refuses new configuration once a component has been created, so it is reset before
    // the second page.
    TestBed.resetTestingModule();
    expect(await dashboardRequests(page, 12)).toEqual([resource + '12']);
  });

  it.each(pages)('%s asks nothing without an id', async (_name, page) => {
    expect(await dashboardRequests(page, undefined)).toEqual([]);
    TestBed.resetTestingModule();
    expect(await dashboardRequests(page, '')).toEqual([]);
  });
});
