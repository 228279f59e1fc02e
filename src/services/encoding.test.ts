import { formComponent, uriComponent } from './encoding';

describe('text encodings', () => {
  test.each([
    ['a slash is escaped', 'a/b', 'a%2Fb', 'a%2Fb'],
    ['a blank', 'ana maria', 'ana%20maria', 'ana+maria'],
    ['marks a form escapes', "!'()~*-._", "!'()~*-._", '%21%27%28%29%7E*-._'],
    ['accented letters as UTF-8', 'ção', '%C3%A7%C3%A3o', '%C3%A7%C3%A3o'],
    ['a lone surrogate', 'a\uD800b', 'a%EF%BF%BDb', 'a%EF%BF%BDb'],
    ['a surrogate pair stays whole', '😀', '%F0%9F%98%80', '%F0%9F%98%80'],
  ])('%s', (_name, text, uri, form) => {
    expect(uriComponent(text)).toBe(uri);
    expect(formComponent(text)).toBe(form);
  });
});
