/*
 * Draws the row of buttons that act on an unfinished transfer. The state decides which are
 * enabled, and each press goes straight to the caller's callback, so the row holds no state of its
 * own.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { TransferState, type TransferSnapshot } from '@/brisel_core';
import { isTerminalState } from '@/core/downloads';
import type { AppStrings } from '@/core/l10n';

/** Pause (while running), Resume (while paused) and Cancel, for a transfer that is not over. */
export function TransferControls(props: {
  transfer: TransferSnapshot;
  strings: AppStrings;
  onPause: () => void;
  onResume: () => void;
  onCancel: () => void;
  testID: string;
}) {
  const { transfer, strings, testID } = props;
  // Finished transfers get no row at all. Otherwise all three buttons stay in place and are
  // disabled rather than removed: a queued transfer, for example, is neither running nor paused,
  // so just Cancel responds.
  if (isTerminalState(transfer.state)) return null;
  return (
    <View style={styles.row}>
      <Button
        mode="outlined"
        icon="pause"
        compact
        disabled={transfer.state !== TransferState.running}
        onPress={props.onPause}
        testID={`${testID}-pause`}
      >
        {strings.downloadPause}
      </Button>
      <Button
        mode="outlined"
        icon="play"
        compact
        disabled={transfer.state !== TransferState.paused}
        onPress={props.onResume}
        testID={`${testID}-resume`}
      >
        {strings.downloadResume}
      </Button>
      <Button mode="text" icon="close" compact onPress={props.onCancel} testID={`${testID}-cancel`}>
        {strings.downloadCancel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 } });
