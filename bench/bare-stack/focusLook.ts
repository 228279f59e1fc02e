import { StyleSheet } from 'react-native';

/** The focus look of the app's remote: a 2 px outline of its soft red. */
export const focusLook = StyleSheet.create({
  focused: { outlineColor: '#ff5267', outlineStyle: 'solid', outlineWidth: 2 },
}).focused;
