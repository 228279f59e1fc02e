/*
 * Checks the text of the brand and that its two halves differ in colour.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';

import { Brand } from './Brand';

/**
 * A `style` prop may be a nested list, so it is flattened before its colour is read.
 */
const colour = (text: ReturnType<typeof screen.getByText>) =>
  StyleSheet.flatten<TextStyle>(text.props.style).color;

describe('Brand', () => {
  test('the "V" mark, then the name, its MIRA in another colour than its VEL', () => {
    render(<Brand />);
    expect(screen.getByText('V')).toBeOnTheScreen();
    const name = screen.getByText('VELMIRA');
    const mira = screen.getByText('MIRA');
    expect(name).toContainElement(mira);
    expect(colour(mira)).not.toBe(colour(name));
  });
});
