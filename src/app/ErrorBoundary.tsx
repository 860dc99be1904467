import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportViewError } from '@/core/diagnostics';

interface RootErrorBoundaryProps {
  readonly children?: ReactNode;
}

interface RootErrorBoundaryState {
  readonly failed: boolean;
}

/** Catches render errors below it, logs them and offers to render the tree again. */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, RootErrorBoundaryState> {
  override state: RootErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): RootErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportViewError(error, info.componentStack);
  }

  private readonly reset = (): void => {
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.container} testID="root-error-boundary">
        <Text style={styles.message}>Something went wrong</Text>
        <Pressable
          accessibilityRole="button"
          onPress={this.reset}
          style={styles.button}
          testID="root-error-boundary-retry"
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { fontSize: 16, textAlign: 'center' },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20, backgroundColor: '#4263EB' },
  buttonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
