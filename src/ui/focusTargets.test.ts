/** @jest-environment jsdom */
import { placeBox, reportPlacedBoxes } from '../testing/renderedBoxes';
import { guideFinder, guideOf, onShow } from './focusTargets';

reportPlacedBoxes();

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('guideFinder', () => {
  test('finds the nearest guide of every control, as guideOf does, nested guides included', () => {
    document.body.innerHTML = `
      <button id="page"></button>
      <div data-focus-guide id="outer">
        <button id="in-outer"></button>
        <div data-focus-guide id="inner"><button id="in-inner"></button></div>
        <button id="after-inner"></button>
      </div>
      <div data-focus-guide id="tabs"><button id="tab"></button></div>`;
    // The finder collects the guides once, in this call, so the markup has to be in place before
    // it; a guide added later would not be found.
    const guideOfControl = guideFinder(document);
    const found = Array.from(document.querySelectorAll('button'), (button) => [
      button.id,
      guideOfControl(button)?.id,
    ]);
    // `in-inner` lies in both guides and gets the later one, `inner`. `after-inner` follows
    // `inner` in the document but is not inside it, so it falls back to `outer`.
    expect(found).toEqual([
      ['page', undefined],
      ['in-outer', 'outer'],
      ['in-inner', 'inner'],
      ['after-inner', 'outer'],
      ['tab', 'tabs'],
    ]);
    for (const button of Array.from(document.querySelectorAll('button'))) {
      expect(guideOfControl(button)).toBe(guideOf(button));
    }
  });
});

describe('onShow', () => {
  const box = { left: 0, top: 0, width: 100, height: 40 };

  // The control has a box and no hiding style in both rows, so the false of the second can come
  // only from `checkVisibility`.
  test.each([
    ['visible', true, true],
    ['hidden by the browser', false, false],
  ])('takes the browser visibility check where it has one: %s', (_, visible, expected) => {
    const control = document.createElement('button');
    placeBox(control, box);
    const checkVisibility = jest.fn(() => visible);
    Object.assign(control, { checkVisibility });
    document.body.append(control);
    expect(onShow(control)).toBe(expected);
    expect(checkVisibility).toHaveBeenCalledWith({ visibilityProperty: true });
  });

  // Each row departs from a rendered control in at most one way, so a wrong result points at one
  // condition of `onShow`.
  type Case = { unplaced?: boolean; style?: string; parent?: 'aria-hidden' | 'inert' };
  test.each<[string, Case, boolean]>([
    ['a rendered control', {}, true],
    ['one without a box', { unplaced: true }, false],
    ['one hidden by visibility', { style: 'visibility: hidden' }, false],
    ['one inside a screen kept behind', { parent: 'aria-hidden' }, false],
    ['one inside an inert region', { parent: 'inert' }, false],
  ])('reads the box and the style without it: %s', (_, { unplaced, style, parent }, expected) => {
    // The hiding attribute goes on the parent and not on the control, which makes `onShow` look up
    // through the ancestors to find it.
    const holder = document.createElement('div');
    if (parent === 'aria-hidden') holder.setAttribute('aria-hidden', 'true');
    if (parent === 'inert') holder.setAttribute('inert', '');
    const control = document.createElement('button');
    if (style !== undefined) control.setAttribute('style', style);
    if (unplaced !== true) placeBox(control, box);
    holder.append(control);
    // An element outside the document is never on show, so the holder is attached before the
    // check.
    document.body.append(holder);
    expect(onShow(control)).toBe(expected);
  });
});
