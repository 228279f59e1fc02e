/*
 * Runs each route in the table through stackAnimation twice, first with the TV flag off and then
 * with it on: the two player routes slide in, the others fade, and a TV gives 'none' for every
 * row.
 */
import { stackAnimation } from './stackAnimation';

describe('stackAnimation', () => {
  test.each([
    ['index', 'fade_from_bottom'],
    ['(tabs)', 'fade_from_bottom'],
    ['detail/[slug]', 'fade_from_bottom'],
    ['watch/[slug]', 'slide_from_bottom'],
    ['channel/[slug]', 'slide_from_bottom'],
    ['login', 'fade_from_bottom'],
    ['register', 'fade_from_bottom'],
    ['favorites', 'fade_from_bottom'],
    ['history', 'fade_from_bottom'],
  ])('on a phone %s enters with %s, and on a TV without a transition', (route, phone) => {
    expect(stackAnimation(route, false)).toBe(phone);
    expect(stackAnimation(route, true)).toBe('none');
  });
});
