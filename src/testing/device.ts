import { Dimensions } from 'react-native';
import type { ScaledSize } from 'react-native';

// The TV flag (`IS_TV` of ui/tv) and the window (`useWindowDimensions`) as the code under test
// sees them. The jest set-up (`jestSetup.ts`) mocks both to read them here, and before each test
// puts them back: off a TV, in the test renderer's own window.
let tv = false;
let window: ScaledSize | undefined;

/** Runs the code under test as on a TV, or not, from now until the test ends. */
export function setTv(on: boolean): void {
  tv = on;
}

/** Gives the code under test a window of this size from now until the test ends. */
export function setWindow(width: number, height: number): void {
  window = { width, height, scale: 1, fontScale: 1 };
}

export function testTvFlag(): boolean {
  return tv;
}

export function testWindow(): ScaledSize {
  return window ?? Dimensions.get('window');
}

export function resetTestDevice(): void {
  tv = false;
  window = undefined;
}
