import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** A control's name as a viewer meets it: its label, a field's placeholder, or the texts it shows. */
function nameOf(control: ReactTestInstance): string {
  const { accessibilityLabel, placeholder } = control.props as Record<string, unknown>;
  if (typeof accessibilityLabel === 'string') return accessibilityLabel;
  if (typeof placeholder === 'string') return placeholder;
  return control
    .findAll((node) => node.type === 'Text')
    .flatMap((text) => [text.props.children].flat())
    .filter((child): child is string | number => ['string', 'number'].includes(typeof child))
    .join(' ');
}

/**
 * The controls on screen that ask for the remote's first focus (`hasTVPreferredFocus`), named,
 * in rendering order: a screen gives exactly one, or none while it waits for its content.
 */
export function preferredFocus(): string[] {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.hasTVPreferredFocus === true,
  ).map(nameOf);
}
