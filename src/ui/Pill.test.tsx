import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { colors } from './colors';
import { Pill } from './Pill';
import { setTv } from '../testing/device';

describe('Pill', () => {
  test.each([
    [true, { borderColor: colors.red, backgroundColor: '#e5092426' }, '#FFFFFF'],
    [false, { borderColor: colors.line, backgroundColor: colors.surface }, colors.muted],
  ])('active %p has its look and label colour', (active, look, labelColor) => {
    const onPress = jest.fn();
    render(<Pill label="Filmes" active={active} onPress={onPress} />);
    const pill = screen.getByRole('button', { name: 'Filmes' });
    expect(pill).toHaveProp('focusable', true);
    expect(pill).toHaveStyle(look);
    expect(screen.getByText('Filmes')).toHaveStyle({ color: labelColor });
    fireEvent.press(pill);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    [false, { transform: [{ scale: 1.035 }] }, { outlineColor: colors.redSoft }],
    [true, { outlineColor: colors.redSoft }, { transform: [{ scale: 1.035 }] }],
  ])('TV %p: focus shows %p and not %p', (tv, shown, absent) => {
    setTv(tv);
    render(<Pill label="Filmes" active={false} onPress={() => {}} />);
    const pill = screen.getByRole('button', { name: 'Filmes' });
    act(() => fireEvent(pill, 'focus'));
    expect(pill).toHaveStyle(shown);
    expect(pill).not.toHaveStyle(absent);
  });
});
