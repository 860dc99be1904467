import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, type LayoutChangeEvent, type RefreshControlProps } from 'react-native';

export interface ScrollableFillProps {
  children: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}

/** The child sized to the whole box inside an always-scrollable view, so a pull still refreshes. */
export function ScrollableFill({ children, refreshControl, onLayout, testID }: ScrollableFillProps) {
  return (
    <ScrollView
      onLayout={onLayout}
      contentContainerStyle={styles.fill}
      refreshControl={refreshControl}
      alwaysBounceVertical
      overScrollMode="always"
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flexGrow: 1 } });
