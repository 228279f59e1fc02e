let last = 0;

/**
 * The next moment on a count shared by the screens' hooks, so that what one hook saw happen (a
 * gain of focus) and what another did (a failure written) can be told apart in the order they
 * came, whatever order the drawings that follow them take.
 */
export function nextMoment(): number {
  last += 1;
  return last;
}
