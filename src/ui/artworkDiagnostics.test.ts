/*
 * Checks how image failures are sorted into outcomes and that an outcome reaches the journal once
 * per process. The tests load the real module against a mocked recorder, then compare the
 * recorder's whole call list, so an extra line fails as surely as a missing one.
 */
import type * as Diagnostics from '../services/diagnostics';

type ArtworkModule = typeof import('./artworkDiagnostics');

// Each case gets a fresh module registry, so that the process-wide outcome set starts empty.
function freshArtwork(): { artwork: ArtworkModule; record: jest.Mock } {
  const record = jest.fn();
  let artwork: ArtworkModule | undefined;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so its factory can use the local record; it must
    // run before the module below is loaded.
    jest.doMock('../services/diagnostics', (): Partial<typeof Diagnostics> => ({
      recordDiagnostic: record,
    }));
    artwork = jest.requireActual<ArtworkModule>('./artworkDiagnostics');
  });
  if (!artwork) throw new Error('module not loaded');
  return { artwork, record };
}

describe('artwork failure outcomes', () => {
  // TLS marks are tested before DNS marks, which is why "SSL: unknownhost" gives tls-failed.
  test.each([
    [undefined, 'load-failed'],
    ['', 'load-failed'],
    ['java.security.cert.CertPathValidatorException: Trust anchor not found', 'tls-failed'],
    ['TRUST ANCHOR for certification path not found', 'tls-failed'],
    ['SSL error', 'tls-failed'],
    ['Handshake failed', 'tls-failed'],
    ['java.net.UnknownHostException: image.tmdb.org', 'dns-failed'],
    ['Unable to resolve host "image.tmdb.org"', 'dns-failed'],
    ['DNS lookup failed', 'dns-failed'],
    ['SSL: unknownhost', 'tls-failed'],
    ['HTTP 404', 'load-failed'],
    ['Failed to load resource', 'load-failed'],
  ])('%p journals %p', (text, outcome) => {
    const { artwork, record } = freshArtwork();
    artwork.reportArtworkFailure(text);
    expect(record.mock.calls).toEqual([['artwork', outcome]]);
  });
});

describe('artwork journal', () => {
  test('writes each outcome once per process, whatever comes later', () => {
    const { artwork, record } = freshArtwork();
    artwork.reportArtworkFailure('CertPathValidatorException');
    artwork.reportArtworkFailure('Trust anchor for certification path not found');
    artwork.reportArtworkFailure(undefined);
    artwork.reportArtworkLoad();
    artwork.reportArtworkLoad();
    artwork.reportArtworkFailure('');
    artwork.reportArtworkFailure('UnknownHostException');
    artwork.reportArtworkFailure('dns');
    // Eight reports leave four lines, in order of first occurrence: the second TLS text, the
    // second load, the empty text and "dns" repeat outcomes already journaled.
    expect(record.mock.calls).toEqual([
      ['artwork', 'tls-failed'],
      ['artwork', 'load-failed'],
      ['artwork', 'loaded'],
      ['artwork', 'dns-failed'],
    ]);
  });
});
