// Settings are compiled in: the bundler inlines each `process.env.EXPO_PUBLIC_*` read written out
// in full, so every variable is named literally below.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function withoutOneTrailingSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return address;
  }
}

export const API_BASE = withoutOneTrailingSlash(
  setting(process.env.EXPO_PUBLIC_API_BASE, 'https://api.velmira.app/api/mobile/v1'),
);

/** Base address of every web document the app builds: the service's origin and "/". */
export const DOCUMENT_BASE_URL = `${originOf(API_BASE)}/`;

/** The player service's two origins: the older host first, then the current one. */
export const TOLVANE_ORIGINS: readonly [string, string] = [
  setting(process.env.EXPO_PUBLIC_TOLVANE_ORIGIN_OLD, 'https://tolvane.net'),
  setting(process.env.EXPO_PUBLIC_TOLVANE_ORIGIN_CURRENT, 'https://player.tolvane.net'),
];

export const TOLVANE_ORIGIN = TOLVANE_ORIGINS[0];

export const EXTRA_PLAYER_ORIGIN = setting(
  process.env.EXPO_PUBLIC_EXTRA_PLAYER_ORIGIN,
  'https://embed.velmira.app',
);

export const TMDB_IMAGE_BASE = setting(
  process.env.EXPO_PUBLIC_TMDB_IMAGE_BASE,
  'https://image.tmdb.org',
);
