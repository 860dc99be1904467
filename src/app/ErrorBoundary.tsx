/*
 * Keeps an error thrown while rendering from blanking the whole app: the tree below is swapped for
 * a message and a retry button. React first asks for the failed state, then hands the error over
 * for reporting, and the button clears the state so that the children render again. Texts and
 * colours come in as props, because the fallback cannot rely on providers that may sit below it or
 * have failed.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reportViewError } from '@/core/diagnostics';

export interface ErrorBoundaryTexts {
  readonly message: string;
  readonly retry: string;
}

export interface ErrorBoundaryColors {
  readonly background: string;
  readonly text: string;
  readonly button: string;
  readonly buttonText: string;
}

interface RootErrorBoundaryProps {
  readonly children?: ReactNode;
  /** In the user's language; English when the boundary sits outside the app's providers. */
  readonly texts?: ErrorBoundaryTexts;
  readonly colors?: ErrorBoundaryColors;
}

/**
 * Used when no texts or colours are passed, so the fallback needs no provider, theme or language
 * to draw.
 */
const ENGLISH: ErrorBoundaryTexts = { message: 'Something went wrong', retry: 'Try again' };
const LIGHT: ErrorBoundaryColors = {
  background: '#FBF8FF',
  text: '#1B1B21',
  button: '#4263EB',
  buttonText: '#FFFFFF',
};

interface RootErrorBoundaryState {
  readonly failed: boolean;
}

/** Catches render errors below it, logs them and offers to render the tree again. */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, RootErrorBoundaryState> {
  override state: RootErrorBoundaryState = { failed: false };

  /**
   * Runs while React is still rendering, so it only returns state; the logging waits for
   * componentDidCatch, where side effects are allowed.
   */
  static getDerivedStateFromError(): RootErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportViewError(error, info.componentStack);
  }

  /**
   * An arrow field, so "this" still holds when the button calls it. The children mount afresh with
   * their earlier state gone; if the cause persists they throw again, and the fallback returns
   * with another report.
   */
  private readonly reset = (): void => {
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const texts = this.props.texts ?? ENGLISH;
    const colors = this.props.colors ?? LIGHT;
    return (
      <View style={[styles.container, { backgroundColor: colors.background }]} testID="root-error-boundary">
        <Text style={[styles.message, { color: colors.text }]}>{texts.message}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={this.reset}
          style={[styles.button, { backgroundColor: colors.button }]}
          testID="root-error-boundary-retry"
        >
          <Text style={[styles.buttonText, { color: colors.buttonText }]}>{texts.retry}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { fontSize: 16, textAlign: 'center' },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20 },
  buttonText: { fontSize: 14, fontWeight: '600' },
});
