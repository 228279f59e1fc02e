/**
 * Loads the type scale twice, with `IS_TV` false and then true, and compares the two role by role.
 * Both loads run before the tests are declared, since `test.each` takes the scales as table rows.
 */
type Scale = (typeof import('./typography'))['typography'];
type Role = keyof Scale;

/** The type scale as a phone or a TV resolves it, each from a fresh load of the module. */
function scaleOn(tv: boolean): Scale {
  let scale: Scale | undefined;
  jest.isolateModules(() => {
    // Unlike `jest.mock`, `doMock` is not hoisted, so it can use `tv`; it must come before the
    // load, which fixes the sizes.
    jest.doMock('./tv', () => ({ IS_TV: tv }));
    scale = jest.requireActual<typeof import('./typography')>('./typography').typography;
  });
  if (scale === undefined) throw new Error('the type scale did not load');
  return scale;
}

const phone = scaleOn(false);
const tv = scaleOn(true);
const roles = Object.keys(phone) as Role[];

describe('type scale on a phone and on a TV', () => {
  test('a TV takes its own sizes where a role has them, and the shared ones elsewhere', () => {
    expect(tv.pageTitle.fontSize).toBeGreaterThan(phone.pageTitle.fontSize);
    expect(tv.overview.lineHeight).toBeGreaterThan(phone.overview.lineHeight);
    expect(tv.body).toEqual(phone.body);
  });

  test('no text is smaller on a TV but the title of its shorter featured block', () => {
    const smaller = roles.filter((role) => tv[role].fontSize < phone[role].fontSize);
    // Hero is 26 against 28; the exact list also fails if it stops being smaller.
    expect(smaller).toEqual(['hero']);
  });

  test.each([
    ['a phone', phone],
    ['a TV', tv],
  ])('on %s every line is at least as tall as its text', (_device, scale) => {
    const clipped = roles.filter((role) => {
      // The wider type lets `lineHeight` be read on roles without one, such as `body`.
      const style: { fontSize: number; lineHeight?: number } = scale[role];
      return style.lineHeight !== undefined && style.lineHeight < style.fontSize;
    });
    expect(clipped).toEqual([]);
  });
});
