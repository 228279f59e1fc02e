/*
 * Drives the search field in its two forms: a plain field on a phone, and on a TV a button that
 * gives way to a field while editing. The back button and the keyboard are replaced by recorders,
 * so a test can fire an exit by calling a recorded handler and see from its remove mock whether
 * the subscription ended. Most TV cases follow one path: press the button, type, leave, then check
 * the button, the text and the focus.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Keyboard, TextInput } from 'react-native';

import { colors } from './colors';
import { SearchInput } from './SearchInput';
import { takeFocus } from './takeFocus';
import { setTv } from '../testing/device';

// Replaced by a bare mock so that handing the focus back can be counted. Jest lifts this call
// above the imports, so the component gets the mock too.
jest.mock('./takeFocus', () => ({ takeFocus: jest.fn() }));

const placeholder = 'Buscar filmes, séries e animes';

/**
 * One recorded subscription: the handler to fire it, and the mock that its owner calls to end it.
 */
type Listener = { handler: () => unknown; remove: jest.Mock };
let backListeners: Listener[];
let hiddenListeners: Listener[];
/**
 * Ended subscriptions stay in the lists and are filtered out here, so a test sees only those still
 * listening.
 */
const live = (listeners: Listener[]) => listeners.filter((l) => l.remove.mock.calls.length === 0);

beforeEach(() => {
  backListeners = [];
  hiddenListeners = [];
  // The handler is kept as it is, so a test can read the value it returns to the platform.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    const listener = { handler, remove: jest.fn() };
    backListeners.push(listener);
    return { remove: listener.remove };
  });
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, handler) => {
    // The wrapper supplies the event argument, which lets both kinds of listener be fired without
    // one.
    const listener = { handler: () => handler(undefined as never), remove: jest.fn() };
    // Other keyboard events are not recorded but still get a subscription that can be removed.
    if (event === 'keyboardDidHide') hiddenListeners.push(listener);
    return { remove: listener.remove } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  // The module mock outlives each test, so its calls are cleared to start every count from zero.
  jest.mocked(takeFocus).mockClear();
});

// The caller owns the text, as every screen does.
function Owner({ onText, onSubmit }: { onText?: (text: string) => void; onSubmit?: () => void }) {
  // The typed text has to come back as the value, or the field and the button would go on showing
  // the old one.
  const [text, setText] = useState('');
  return (
    <SearchInput
      value={text}
      onChange={(next) => {
        setText(next);
        onText?.(next);
      }}
      onSubmit={onSubmit}
    />
  );
}

/**
 * The label must match as a whole. On a TV the empty button carries this same label, so before an
 * edit this finds the button, and during one the field.
 */
const field = () => screen.getByLabelText(placeholder);
const button = () => screen.getByTestId('tv-search-button');

describe('SearchInput on a phone', () => {
  test('is the field alone, passing every keystroke on and listening to no back button', () => {
    const onText = jest.fn();
    render(<Owner onText={onText} />);
    expect(screen.queryByTestId('tv-search-button')).toBeNull();
    expect(field()).toHaveProp('placeholder', placeholder);
    expect(field()).toHaveProp('placeholderTextColor', colors.faint);
    expect(field()).toHaveProp('returnKeyType', 'search');
    expect(field()).toHaveProp('autoCorrect', false);
    expect(screen.getByText('⌕')).toHaveStyle({ color: colors.redSoft });
    expect(field().parent?.parent).toHaveStyle({
      backgroundColor: colors.surface,
      borderColor: colors.line,
    });
    fireEvent.changeText(field(), 'a');
    fireEvent.changeText(field(), 'ab');
    expect(onText.mock.calls).toEqual([['a'], ['ab']]);
    fireEvent(field(), 'submitEditing');
    fireEvent(field(), 'blur');
    expect(field()).toHaveProp('value', 'ab');
    // Editing starts only from the TV button, so on a phone neither subscription is ever made.
    expect(backListeners).toHaveLength(0);
    expect(hiddenListeners).toHaveLength(0);
  });

  test('the return key runs the search, once per press; leaving the field does not', () => {
    const onSubmit = jest.fn();
    render(<Owner onSubmit={onSubmit} />);
    fireEvent.changeText(field(), 'ab');
    // Off a TV the field has no blur handler of its own, as editing is false.
    fireEvent(field(), 'blur');
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent(field(), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});

describe('SearchInput on a TV', () => {
  beforeEach(() => {
    setTv(true);
  });

  test.each([
    ['', placeholder, placeholder],
    ['abc', 'abc', `${placeholder}: abc`],
  ])('value %p: the button shows %p and is labelled %p', (value, shown, label) => {
    render(<SearchInput value={value} onChange={() => {}} />);
    expect(button()).toHaveProp('accessibilityLabel', label);
    expect(screen.getByText(shown)).toHaveStyle({ color: value ? colors.text : colors.faint });
    // With "abc" the label is longer than the bare placeholder, so an exact search finds nothing;
    // without text the button itself is the match.
    expect(screen.queryByLabelText(placeholder, { exact: true })).toBe(value ? null : button());
  });

  test('the first display hands no focus anywhere', () => {
    render(<Owner />);
    // The effect also runs on the first display with editing off, and must then find no request to
    // return the focus.
    expect(takeFocus).not.toHaveBeenCalled();
    expect(button().props.hasTVPreferredFocus ?? false).toBe(false);
  });

  test('the button takes the first focus when its screen asks, after an edit too', () => {
    render(<SearchInput value="" onChange={() => {}} hasTVPreferredFocus />);
    expect(button()).toHaveProp('hasTVPreferredFocus', true);
    // The press removes the button and Back mounts it anew, so the preference has to be passed on
    // both times.
    fireEvent.press(button());
    act(() => {
      live(backListeners)[0].handler();
    });
    expect(button()).toHaveProp('hasTVPreferredFocus', true);
  });

  test('the return key runs the search and then closes the edit', () => {
    const onSubmit = jest.fn();
    render(<Owner onSubmit={onSubmit} />);
    fireEvent.press(button());
    fireEvent.changeText(field(), 'ana');
    // act lets the closing render and its effect finish; the focus is handed back only in that
    // effect.
    act(() => {
      fireEvent(field(), 'submitEditing');
    });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(button()).toHaveProp('accessibilityLabel', `${placeholder}: ana`);
    expect(takeFocus).toHaveBeenCalledTimes(1);
  });

  test('pressing the button opens a focused field on a red-soft frame that takes keystrokes', () => {
    const onText = jest.fn();
    render(<Owner onText={onText} />);
    fireEvent.press(button());
    const input = screen.UNSAFE_getByType(TextInput);
    // The press only switches to editing; the field is focused by an effect once it is mounted.
    expect(input.instance.focus).toHaveBeenCalled();
    expect(field().parent?.parent).toHaveStyle({ borderColor: colors.redSoft });
    fireEvent.changeText(field(), 'ma');
    expect(onText).toHaveBeenLastCalledWith('ma');
    expect(live(backListeners)).toHaveLength(1);
    expect(live(hiddenListeners)).toHaveLength(1);
  });

  // A blur means the focus went on to another control, which keeps it.
  const exits: [string, () => unknown, boolean][] = [
    ['submit', () => fireEvent(field(), 'submitEditing'), true],
    ['blur', () => fireEvent(field(), 'blur'), false],
    ['back', () => live(backListeners)[0].handler(), true],
    ['keyboard hidden', () => live(hiddenListeners)[0].handler(), true],
  ];

  // The exits are functions because the field and the listeners they use exist only once the edit
  // is open.
  test.each(exits)('%s closes, keeps the text; hands focus back: %p', (name, exit, handsBack) => {
    render(<Owner />);
    fireEvent.press(button());
    fireEvent.changeText(field(), 'ana');
    let consumed: unknown;
    act(() => {
      consumed = exit();
    });
    // True tells the platform that the press was used up, so Back ends the edit without also
    // leaving the screen.
    if (name === 'back') expect(consumed).toBe(true);
    expect(screen.queryByLabelText(placeholder)).toBeNull();
    expect(button()).toHaveProp('accessibilityLabel', `${placeholder}: ana`);
    expect(Keyboard.dismiss).toHaveBeenCalled();
    expect(takeFocus).toHaveBeenCalledTimes(handsBack ? 1 : 0);
    // The handle is there because the effect runs after the button is mounted again; a call made
    // during the exit itself would find none.
    if (handsBack) expect(jest.mocked(takeFocus).mock.calls[0][0]).toBeTruthy();
    expect(live(backListeners)).toHaveLength(0);
    expect(live(hiddenListeners)).toHaveLength(0);
  });

  test('several exits for one close act once', () => {
    render(<Owner />);
    fireEvent.press(button());
    // Both handlers are taken before the first exit, so they can still be called after it.
    const [back] = live(backListeners);
    const [hidden] = live(hiddenListeners);
    // The first exit asks for the focus to return, and the blur after it, which asks for nothing,
    // must not cancel that. All three close the same edit, so one handover follows.
    act(() => {
      hidden.handler();
      fireEvent(field(), 'blur');
      back.handler();
    });
    expect(takeFocus).toHaveBeenCalledTimes(1);
    expect(button()).toBeOnTheScreen();
    expect(live(backListeners)).toHaveLength(0);
  });

  test('a second edit opens and closes again', () => {
    render(<Owner />);
    fireEvent.press(button());
    act(() => {
      live(backListeners)[0].handler();
    });
    fireEvent.press(button());
    // The first edit's subscription has ended by now, so only the new one counts.
    expect(live(backListeners)).toHaveLength(1);
    act(() => {
      live(hiddenListeners)[0].handler();
    });
    // One handover for each edit: the request is cleared after the first and made again by the
    // second.
    expect(takeFocus).toHaveBeenCalledTimes(2);
  });

  test('leaving the page mid-edit leaves no listener behind', () => {
    render(<Owner />);
    fireEvent.press(button());
    // No exit runs here, so only the cleanup on unmount can end the two subscriptions.
    screen.unmount();
    expect(live(backListeners)).toHaveLength(0);
    expect(live(hiddenListeners)).toHaveLength(0);
  });
});
