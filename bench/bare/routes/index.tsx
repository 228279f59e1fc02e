/*
 * Draws one fixed text, with no state and no request.
 */
import { Text } from 'react-native';

export default function BareRoute() {
  return <Text testID="bare-text">Velmira</Text>;
}
