/*
 * Pins down which addresses may become a frame source and what the pipe adds to them. Builder and
 * filter are checked against each other, so an encoded id has to pass the same prefix and
 * single-segment rules that refuse other input. Cases that pass BASE do not depend on the
 * settings; those that omit it hold only while the configured embed address is '/youtube-embed'.
 */
import { TestBed } from '@angular/core/testing';
import { isYoutubeEmbedAddress, withPlayerApi, youtubeEmbedAddress, YoutubePipe } from './youtube';

const BASE = 'https://www.youtube.com';

describe('isYoutubeEmbedAddress', () => {
  // Separators are looked for in the raw id, and only the all-dots check decodes it: 'a%2Fb' has
  // no literal slash and passes, while '%2E%2E' decodes to '..' and fails.
  it.each([
    ['https://www.youtube.com/embed/abc123', true],
    ['https://www.youtube.com/embed/a%2Fb', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['https://evil.example/embed/abc', false],
    ['https://www.youtube.com.evil.example/embed/abc', false],
    ['https://www.youtube.com/watch?v=abc', false],
    ['https://www.youtube.com/embed/', false],
    ['https://www.youtube.com/embed/..', false],
    ['https://www.youtube.com/embed/%2E%2E', false],
    ['https://www.youtube.com/embed/abc/../../outra', false],
    ['https://www.youtube.com/embed/abc?autoplay=1', false],
    ['', false],
    [undefined, false],
  ])('%j → %j', (address, allowed) => {
    expect(isYoutubeEmbedAddress(address, BASE)).toBe(allowed);
  });

  it('follows the configured embed address (the local start uses a same-origin path)', () => {
    expect(isYoutubeEmbedAddress('/youtube-embed/embed/abc')).toBe(true);
    // The prefix ends in '/embed/', so a longer first segment that merely begins with the same
    // letters does not match.
    expect(isYoutubeEmbedAddress('/youtube-embedded/embed/abc')).toBe(false);
  });
});

describe('youtubeEmbedAddress', () => {
  it('percent-encodes the id into one path segment that the filter accepts', () => {
    const address = youtubeEmbedAddress('x/../y?z#w', BASE);
    // encodeURIComponent leaves dots alone; the '..' is harmless here because its slashes became
    // %2F.
    expect(address).toBe('https://www.youtube.com/embed/x%2F..%2Fy%3Fz%23w');
    expect(isYoutubeEmbedAddress(address, BASE)).toBe(true);
  });
});

describe('YoutubePipe', () => {
  // The pipe calls inject() in a field initializer, so constructing it outside an injection
  // context would throw.
  const transform = (address: unknown) =>
    TestBed.runInInjectionContext(() => new YoutubePipe()).transform(address);

  it('marks an embed player address as trusted and yields no frame for anything else', () => {
    expect(transform('/youtube-embed/embed/abc')).toEqual(
      expect.objectContaining({
        changingThisBreaksApplicationSecurity: `/youtube-embed/embed/abc?enablejsapi=1&origin=${encodeURIComponent(location.origin)}`,
      }),
    );
    for (const address of [
      'javascript:alert(1)',
      'data:text/html,x',
      'https://evil.example/embed/abc',
      '',
      null,
    ]) {
      expect(transform(address)).toBeNull();
    }
  });
});

describe('withPlayerApi', () => {
  it.each([
    [
      'a web origin',
      'https://app.example.org',
      '/e/abc?enablejsapi=1&origin=https%3A%2F%2Fapp.example.org',
    ],
    [
      'the local start',
      'http://localhost:8080',
      '/e/abc?enablejsapi=1&origin=http%3A%2F%2Flocalhost%3A8080',
    ],
    ["a web view's own scheme", 'capacitor://localhost', '/e/abc?enablejsapi=1'],
    ['no origin', undefined, '/e/abc?enablejsapi=1'],
  ])('%s', (_name, origin, expected) => {
    // The address is not checked here, only extended, so a short made-up path is enough.
    expect(withPlayerApi('/e/abc', origin)).toBe(expected);
  });
});
