import { StyleSheet } from 'react-native';

import { colors } from './colors';

const looks = StyleSheet.create({
  remoteFocus: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineColor: colors.redSoft,
    outlineOffset: 2,
    backgroundColor: '#e5092418',
    shadowColor: colors.red,
    shadowOpacity: 0.28,
    shadowRadius: 9,
    shadowOffset: { width: 0, height: 0 },
    elevation: 5,
    zIndex: 10,
  },
  cardActive: {
    transform: [{ scale: 1.035 }],
    borderWidth: 1,
    borderColor: colors.red,
  },
});

/** The one focus look of every control on a TV. */
export const remoteFocus = looks.remoteFocus;

/** Cards and pills off a TV while focused or pressed. */
export const cardActive = looks.cardActive;
