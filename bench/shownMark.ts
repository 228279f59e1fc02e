// The page script that notes when an element first comes into a page: `window.__shownAt`, in the
// page's own milliseconds, set when `selector` is first in the document ('inserted') or at the
// frame that first draws it ('drawn'). Text, not a function: the TypeScript loader would wrap a
// function's inner names in a helper that the page does not have.

export type ShownMoment = 'inserted' | 'drawn';

export function shownMarkScript(selector: string, moment: ShownMoment): { content: string } {
  const mark =
    moment === 'drawn'
      ? 'window.__shownAt = -1; requestAnimationFrame(() => { window.__shownAt = performance.now(); });'
      : 'window.__shownAt = performance.now();';
  return {
    content: `(() => {
      const wanted = ${JSON.stringify(selector)};
      const observer = new MutationObserver(() => {
        if (window.__shownAt !== undefined || document.querySelector(wanted) === null) return;
        ${mark}
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    })();`,
  };
}
