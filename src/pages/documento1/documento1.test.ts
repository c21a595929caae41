/*
 * Tests the address check alone, then the page that uses it with a stubbed record query. The
 * helper creates the page with id 5, waits for the answer and returns the page with the endpoints
 * it asked for.
 */
import { TestBed } from '@angular/core/testing';
import { Midias } from '../../providers/midias';
import { isDocumentAddress } from './document-address';
import { Documento1 } from './documento1';

describe('isDocumentAddress', () => {
  // The URL parser strips leading blanks and lowercases the scheme, so "  JavaScript:" is still
  // recognised and refused. A relative path has no base here, so parsing throws and gives false.
  it.each([
    ['https://painel.example/media/docs/boletim.pdf', true],
    ['http://localhost:8080/media/docs/boletim.pdf', true],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['file:///etc/passwd', false],
    ['/media/docs/boletim.pdf', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%j → %j', (address, allowed) => {
    expect(isDocumentAddress(address)).toBe(allowed);
  });
});

describe('Documento1', () => {
  async function show(answer: unknown) {
    const requests: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Midias,
          useValue: { query: async (endpoint: string) => (requests.push(endpoint), answer) },
        },
      ],
    });
    TestBed.overrideComponent(Documento1, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(Documento1);
    fixture.componentRef.setInput('id', 5);
    fixture.detectChanges();
    await fixture.whenStable();
    return { page: fixture.componentInstance, requests };
  }

  it('fetches its record and marks an http(s) address trusted for the frame', async () => {
    const { page, requests } = await show({ imagem: 'https://painel.example/b.pdf', outro: 1 });
    expect(requests).toEqual(['/documentos/5']);
    expect(page.carregou()).toBe(true);
    expect(page.documento()).toEqual({ imagem: 'https://painel.example/b.pdf', outro: 1 });
    // Angular wraps a bypassed address in an object and keeps the string in this internal field,
    // so the field is what can be compared.
    expect(page.endereco()).toEqual(
      expect.objectContaining({
        changingThisBreaksApplicationSecurity: 'https://painel.example/b.pdf',
      }),
    );
  });

  // carregou still becomes true, so the spinner state does not depend on a usable address.
  it.each([[{}], [{ imagem: 'javascript:alert(1)' }], [{ imagem: 'data:text/html,x' }]])(
    'shows an empty frame for %j',
    async (answer) => {
      const { page } = await show(answer);
      expect([page.carregou(), page.endereco()]).toEqual([true, null]);
    },
  );
});
