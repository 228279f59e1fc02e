// The setting VELMIRA_CATALOG_SCALE: how many times over the catalogue's generated titles are
// made, to try the app on a larger catalogue. Kept apart from the catalogue, which is generated
// as its module loads, so that the service can check the setting before that.

export const MAX_CATALOG_SCALE = 100;

/** The scale a setting asks for: a whole number from 1 to 100; absent or blank means 1. */
export function catalogScale(setting: string | undefined): number {
  const text = setting?.trim() ?? '';
  if (text === '') return 1;
  const scale = Number(text);
  if (!/^\d{1,3}$/.test(text) || scale < 1 || scale > MAX_CATALOG_SCALE) {
    throw new Error(
      `VELMIRA_CATALOG_SCALE precisa ser um número inteiro de 1 a ${MAX_CATALOG_SCALE}, não "${setting}".`,
    );
  }
  return scale;
}
