// Lone surrogates would make the URI encoder throw; they become U+FFFD, as a browser form does.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
}

/** URI-component encoding: everything but letters, digits and - _ . ! ~ * ' ( ) is escaped. */
export function uriComponent(value: string): string {
  return encodeURIComponent(wellFormed(value));
}

/** Form encoding: letters, digits and * - . _ stay, a blank becomes "+", the rest is escaped. */
export function formComponent(value: string): string {
  return uriComponent(value)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`);
}
