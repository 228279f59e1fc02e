// jsdom lays nothing out: every element has an empty box and counts as not rendered. A jsdom test
// of what depends on layout gives elements the boxes it wants with `placeBox`; the others keep
// jsdom's empty ones.

export type TestBox = { left: number; top: number; width: number; height: number };

const boxes = new WeakMap<Element, TestBox>();

function rectOf({ left, top, width, height }: TestBox): DOMRect {
  return {
    left,
    top,
    width,
    height,
    x: left,
    y: top,
    right: left + width,
    bottom: top + height,
    toJSON: () => ({ left, top, width, height }),
  };
}

/** Makes the elements of this test file report the boxes given by `placeBox`; call at its top. */
export function reportPlacedBoxes(): void {
  const { getBoundingClientRect, getClientRects } = Element.prototype;
  beforeAll(() => {
    Element.prototype.getBoundingClientRect = function (this: Element) {
      const box = boxes.get(this);
      return box === undefined ? getBoundingClientRect.call(this) : rectOf(box);
    };
    Element.prototype.getClientRects = function (this: Element) {
      const box = boxes.get(this);
      if (box === undefined) return getClientRects.call(this);
      const list = [rectOf(box)];
      return Object.assign(list, { item: (index: number) => list[index] ?? null });
    };
  });
  afterAll(() => {
    Element.prototype.getBoundingClientRect = getBoundingClientRect;
    Element.prototype.getClientRects = getClientRects;
  });
}

/** The element is rendered at `box` (page coordinates), as the test's layout says. */
export function placeBox(element: Element, box: TestBox): void {
  boxes.set(element, box);
}
