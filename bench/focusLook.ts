/** The outline of the TV build's focus look, as a browser computes it. */
const FOCUS_OUTLINE = 'solid 2px rgb(255, 82, 103)';

/**
 * A page script's function, as text, telling whether an element wears the focus look. Page
 * scripts are text: the TypeScript loader would wrap a function's inner names in a helper that the
 * page does not have.
 */
export const SHOWS_FOCUS_LOOK = `(element) => {
  const style = getComputedStyle(element);
  return style.outlineStyle + ' ' + style.outlineWidth + ' ' + style.outlineColor === ${JSON.stringify(FOCUS_OUTLINE)};
}`;
