import { ROUTES } from '../navigation/routeTable';

export type StackAnimation = 'none' | 'fade_from_bottom' | 'slide_from_bottom';

const players = new Set(ROUTES.filter((row) => row.player === true).map((row) => row.route));

/** How a stack route enters: never animated on a TV; players slide up, other pages fade up. */
export function stackAnimation(route: string, tv: boolean): StackAnimation {
  if (tv) return 'none';
  return players.has(route) ? 'slide_from_bottom' : 'fade_from_bottom';
}
