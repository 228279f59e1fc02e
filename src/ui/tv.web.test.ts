// Checks that only the exact value "1" turns the web TV flag on.
describe('TV flag of a web build', () => {
  const saved = process.env.EXPO_PUBLIC_FORCE_TV;
  afterEach(() => {
    process.env.EXPO_PUBLIC_FORCE_TV = saved;
  });

  test.each([
    ['1', true],
    ['0', false],
    ['', false],
    ['true', false],
    [undefined, false],
  ])('EXPO_PUBLIC_FORCE_TV=%p → %p', (value, expected) => {
    // Assigning undefined to an environment variable would store the text "undefined", so the
    // unset case deletes it.
    if (value === undefined) delete process.env.EXPO_PUBLIC_FORCE_TV;
    else process.env.EXPO_PUBLIC_FORCE_TV = value;
    // The flag is computed at module load, so each case loads a new copy after setting the
    // variable.
    jest.isolateModules(() => {
      const { IS_TV } = jest.requireActual<typeof import('./tv.web')>('./tv.web');
      expect(IS_TV).toBe(expected);
    });
  });
});
