import { useState } from 'react';
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';

import { buildSettings } from '@/core/config/buildSettings';
import { parseDeviantArtUrl } from '@/core/data';
import type { AppStrings } from '@/core/l10n';

export interface OpenLinkDialogProps {
  visible: boolean;
  strings: AppStrings;
  /** The in-app route of a recognised link, or null for any other text. */
  onClose: (route: string | null) => void;
}

/** The in-app route a pasted text leads to, or null when it is no link of the service. */
export function routeForPastedLink(text: string): string | null {
  return parseDeviantArtUrl(text)?.location ?? null;
}

export function OpenLinkDialog({ visible, strings, onClose }: OpenLinkDialogProps) {
  const [text, setText] = useState('');
  const close = (route: string | null) => {
    setText('');
    onClose(route);
  };
  const example = `${buildSettings().webOrigin.replace(/\/+$/, '')}/xxx/art/xxx-123456789`;
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={() => close(null)} testID="open-link-dialog">
        <Dialog.Title>{strings.openLinkTitle}</Dialog.Title>
        <Dialog.Content>
          <TextInput
            value={text}
            onChangeText={setText}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            placeholder={`${strings.openLinkHint}\n${example}`}
            multiline={false}
            onSubmitEditing={() => close(routeForPastedLink(text))}
            testID="open-link-input"
          />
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
    </Portal>
  );
}
