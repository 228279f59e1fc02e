/*
 * Checks the words and the spinner, both with the default label and with a label passed in.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { colors } from './colors';
import { Loading } from './Loading';

describe('Loading', () => {
  // Passing undefined is the same as leaving the prop out, so the first row exercises the default.
  test.each([
    [undefined, 'Carregando catálogo…'],
    ['Preparando seu Velmira…', 'Preparando seu Velmira…'],
  ])('label %p reads %p under a large red spinner', (label, shown) => {
    render(<Loading label={label} />);
    expect(screen.getByText(shown, { exact: true })).toHaveStyle({ color: colors.muted });
    // The spinner has no text to query, so it is found by its component type.
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toEqual(
      expect.objectContaining({ size: 'large', color: colors.red }),
    );
  });
});
