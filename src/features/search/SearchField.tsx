/*
 * Draws a controlled text input with a leading icon and an optional clear button. It holds no
 * state: the text comes in as a prop, and edits, submission and clearing go out through callbacks,
 * so the field shows a change only once the parent passes the new text back.
 */
import { StyleSheet, TextInput, View } from 'react-native';
import { Icon, IconButton, Tooltip, useTheme } from 'react-native-paper';

import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';

export interface SearchFieldProps {
  strings: AppStrings;
  /**
   * What is being typed, which can differ from the committed query behind showClear.
   */
  text: string;
  /** A clear button shows while a query is committed. */
  showClear: boolean;
  onChangeText: (text: string) => void;
  /**
   * Carries no text, so the parent has to submit what it already received through onChangeText.
   */
  onSubmit: () => void;
  onClear: () => void;
}

/** The search field: a search icon, the text, the keyboard's search action, and "Clear". */
export function SearchField({ strings, text, showClear, onChangeText, onSubmit, onClear }: SearchFieldProps) {
  const theme = useTheme<AppThemeData>();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.field, theme.components.textField.container]}>
      <Icon source="magnify" size={22} color={muted} />
      <TextInput
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={strings.searchHint}
        placeholderTextColor={muted}
        accessibilityLabel={strings.searchHint}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, { color: theme.colors.onSurface }]}
        testID="search-field"
      />
      {showClear ? (
        <Tooltip title={strings.searchClearField}>
          <IconButton
            icon="close"
            size={20}
            accessibilityLabel={strings.searchClearField}
            onPress={onClear}
            style={styles.clear}
            testID="search-clear"
          />
        </Tooltip>
      ) : null}
    </View>
  );
}

/**
 * In the input, minWidth 0 lets it shrink inside the row, so a long query cannot push the clear
 * button out.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginBottom: 8,
    paddingLeft: 12,
    minHeight: 48,
    gap: 8,
  },
  // The browser draws its own focus outline around the whole field's box instead.
  input: { flex: 1, fontSize: 16, paddingVertical: 12, minWidth: 0 },
  clear: { margin: 0 },
});
