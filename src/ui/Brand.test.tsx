/*
 * Checks the badge and the two-coloured word by their computed styles.
 */
import { render, screen } from '@testing-library/react-native';

import { Brand } from './Brand';
import { colors } from './colors';

describe('Brand', () => {
  test('a red badge with a white heavy italic "V", then VEL in white and MIRA in red-soft', () => {
    render(<Brand />);
    const glyph = screen.getByText('V');
    expect(glyph).toHaveStyle({ color: '#FFFFFF', fontWeight: '900', fontStyle: 'italic' });
    expect(glyph.parent?.parent).toHaveStyle({ backgroundColor: colors.red });
    // The outer text matches as 'VELMIRA' because the nested text's content is joined to it;
    // 'MIRA' matches the inner one alone.
    expect(screen.getByText('VELMIRA')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('MIRA')).toHaveStyle({ color: colors.redSoft });
  });
});
