import { recordDiagnostic } from '../services/diagnostics';

export type ArtworkOutcome = 'loaded' | 'tls-failed' | 'dns-failed' | 'load-failed';

// Outcomes already journaled: one line per outcome per process, whichever card comes first.
const journaled = new Set<ArtworkOutcome>();

const tlsMarks = ['cert', 'trust anchor', 'ssl', 'handshake'];
const dnsMarks = ['unknownhost', 'resolve host', 'dns'];

/** What an image failure says about the road to the image service. */
export function artworkFailureOutcome(text: unknown): ArtworkOutcome {
  // A failure that carries no text is still a failure: journaling it as "loaded" would tell
  // support that artwork works when it does not.
  if (typeof text !== 'string' || text === '') return 'load-failed';
  const lower = text.toLowerCase();
  if (tlsMarks.some((mark) => lower.includes(mark))) return 'tls-failed';
  if (dnsMarks.some((mark) => lower.includes(mark))) return 'dns-failed';
  return 'load-failed';
}

function journal(outcome: ArtworkOutcome): void {
  if (journaled.has(outcome)) return;
  journaled.add(outcome);
  recordDiagnostic('artwork', outcome);
}

export function reportArtworkLoad(): void {
  journal('loaded');
}

export function reportArtworkFailure(text: unknown): void {
  journal(artworkFailureOutcome(text));
}
