/** The outline of the TV build's focus look, as a browser computes it. */
export const FOCUS_OUTLINE = 'solid 2px rgb(255, 82, 103)';
