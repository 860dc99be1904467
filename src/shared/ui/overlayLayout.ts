import { StyleSheet, useWindowDimensions, type ViewStyle } from 'react-native';

// On a tablet a sheet or dialog that spans the screen puts its rows far from its edges;
// both keep to a width a phone would give them.
export const SHEET_MAX_WIDTH = 640;
export const DIALOG_MAX_WIDTH = 560;
const DIALOG_SIDE_MARGIN = 24;

export const overlayStyles = StyleSheet.create({
  sheet: { width: '100%', maxWidth: SHEET_MAX_WIDTH, alignSelf: 'center' },
});

/** A dialog's box: the window less its side margins, at most 560 wide, centred. */
export function useDialogStyle(): ViewStyle {
  const { width } = useWindowDimensions();
  return {
    alignSelf: 'center',
    marginHorizontal: 0,
    width: Math.min(DIALOG_MAX_WIDTH, Math.max(0, width - 2 * DIALOG_SIDE_MARGIN)),
  };
}
