/*
 * Lets the user paste a link and turns it into an in-app route. Each way out of the dialog ends in
 * one close function, which empties the field and reports a route or null to the owner. The owner
 * controls visibility and does the navigating; this component only holds the text being typed.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text, TextInput, useTheme } from 'react-native-paper';

import { buildSettings } from '@/core/config/buildSettings';
import { parseDeviantArtUrl } from '@/core/data';
import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';
import { LazyPortal } from '@/shared/ui/LazyPortal';
import { useDialogStyle } from '@/shared/ui/overlayLayout';

export interface OpenLinkDialogProps {
  visible: boolean;
  strings: AppStrings;
  /** The in-app route of a recognised link, or null for any other text. */
  onClose: (route: string | null) => void;
}

/** The in-app route a pasted text leads to, or null when it is no link of the service. */
export function routeForPastedLink(
  text: string,
  webOrigin: string = buildSettings().webOrigin,
): string | null {
  // A text the parser does not recognise gives null, which the dialog passes on as if it had been
  // cancelled.
  return parseDeviantArtUrl(text, { webOrigin })?.location ?? null;
}

/**
 * Trailing slashes are cut first, so an origin ending in "//" still yields a single slash before
 * the path.
 */
export function exampleArtworkLink(webOrigin: string = buildSettings().webOrigin): string {
  return `${webOrigin.replace(/\/+$/, '')}/xxx/art/xxx-123456789`;
}

export function OpenLinkDialog({ visible, strings, onClose }: OpenLinkDialogProps) {
  const theme = useTheme<AppThemeData>();
  const dialogStyle = useDialogStyle();
  const [text, setText] = useState('');
  // The text is cleared by hand because the home view keeps this component mounted after its first
  // opening; otherwise the old text would be there next time. The submit key and the open button
  // both pass a parsed route, whereas cancelling and dismissing pass null. The home view closes
  // the dialog in each case and navigates only for a route.
  const close = (route: string | null) => {
    setText('');
    onClose(route);
  };
  const example = exampleArtworkLink();
  return (
    <LazyPortal visible={visible}>
      {(shown) => (
        <Dialog visible={shown} onDismiss={() => close(null)} style={dialogStyle} testID="open-link-dialog">
          <Dialog.Title>{strings.openLinkTitle}</Dialog.Title>
          <Dialog.Content>
            <TextInput
              value={text}
              onChangeText={setText}
              autoFocus
              autoCapitalize="none"
              autoCorrect={false}
              accessibilityLabel={strings.openLinkHint}
              multiline={false}
              onSubmitEditing={() => close(routeForPastedLink(text))}
              testID="open-link-input"
            />
            {/* The hint and its example wrap under the field; a single-line placeholder would cut them. */}
            <Text
              variant="bodySmall"
              style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}
              testID="open-link-hint"
            >
              {`${strings.openLinkHint}\n${example}`}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => close(null)} testID="open-link-cancel">
              {strings.cancel}
            </Button>
            <Button onPress={() => close(routeForPastedLink(text))} testID="open-link-open">
              {strings.open}
            </Button>
          </Dialog.Actions>
        </Dialog>
      )}
    </LazyPortal>
  );
}

const styles = StyleSheet.create({ hint: { marginTop: 8 } });
