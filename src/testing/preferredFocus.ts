import { screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** A control's name as a viewer meets it: its label, a field's placeholder, or the texts it shows. */
function nameOf(control: ReactTestInstance): string {
  const { accessibilityLabel, placeholder } = control.props as Record<string, unknown>;
  if (typeof accessibilityLabel === 'string') return accessibilityLabel;
  if (typeof placeholder === 'string') return placeholder;
  return control
    .findAll((node: ReactTestInstance) => node.type === 'Text')
    .flatMap((text: ReactTestInstance): unknown[] => [text.props.children].flat())
    .filter((child: unknown) => typeof child === 'string' || typeof child === 'number')
    .join(' ');
}

/**
 * The controls on screen that ask for the remote's first focus (`hasTVPreferredFocus`), named,
 * in rendering order: a screen gives exactly one, or none while it waits for its content.
 */
export function preferredFocus(): string[] {
  return screen.UNSAFE_root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' && node.props.hasTVPreferredFocus === true,
  ).map(nameOf);
}
