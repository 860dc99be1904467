import { StyleSheet } from 'react-native';

// On a tablet a sheet or dialog that spans the screen puts its rows far from its edges;
// both keep to a width a phone would give them.
export const SHEET_MAX_WIDTH = 640;
export const DIALOG_MAX_WIDTH = 560;

export const overlayStyles = StyleSheet.create({
  dialog: { width: '100%', maxWidth: DIALOG_MAX_WIDTH, alignSelf: 'center' },
  sheet: { width: '100%', maxWidth: SHEET_MAX_WIDTH, alignSelf: 'center' },
});
