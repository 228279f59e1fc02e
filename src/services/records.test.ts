/*
 * Runs `isUser` over a table of eleven values: two that pass, and nine that fail for a missing,
 * null or mistyped field or for not being a record.
 */
import { isUser } from './records';

describe('isUser', () => {
  // The extra key in the second row shows that fields beyond the three checked ones do not matter.
  test.each<[string, unknown, boolean]>([
    ['a numeric id', { id: 7, name: 'Ana', email: 'a@b.test' }, true],
    ['a text id', { id: 'u-7', name: 'Ana', email: 'a@b.test', extra: true }, true],
    ['no id', { name: 'Ana', email: 'a@b.test' }, false],
    ['a null id', { id: null, name: 'Ana', email: 'a@b.test' }, false],
    ['no name', { id: 7, email: 'a@b.test' }, false],
    ['no email', { id: 7, name: 'Ana' }, false],
    ['a numeric name', { id: 7, name: 5, email: 'a@b.test' }, false],
    ['null', null, false],
    ['a text', 'Ana', false],
    ['a number', 5, false],
    ['a list', [7, 'Ana', 'a@b.test'], false],
  ])('%s', (_name, value, expected) => {
    expect(isUser(value)).toBe(expected);
  });
});
