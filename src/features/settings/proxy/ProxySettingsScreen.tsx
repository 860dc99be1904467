/*
 * Lets the user view the proxy route in force, enter a manual address, go back to auto-detection
 * and test the connection. The headline reads the route from the runtime's proxy controller, while
 * the field, the buttons and the result card read the state of a flow created once per mount.
 * Presses and keystrokes call the flow, which drives the same controller and publishes new state
 * that renders here. The flow must be opened by the effect before its results can reach the
 * screen.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { Appbar, Button, Card, HelperText, Icon, Text, TextInput, useTheme } from 'react-native-paper';

import { useAppStrings } from '@/core/l10n';
import { useRuntime } from '@/core/runtime';
import { useController } from '@/core/state';
import type { AppThemeData } from '@/core/theme';
import { AppBackAction } from '@/shared/ui/AppBarActions';

import { ProxySettingsFlow, type ProxyTestOutcome } from './ProxySettingsFlow';
import { currentRouteText, proxyMessageText, proxySourceText } from './proxyTexts';
import { useProxyRoute } from './useProxyRoute';

/** "/settings/proxy": the route in force, a manual HTTP proxy, auto-detection and the service test. */
export function ProxySettingsScreen() {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const runtime = useRuntime();
  const route = useProxyRoute(runtime.proxyController);
  // The initializer runs once, so the same flow survives every render; a new one each time would
  // lose the typed text, the message and the busy mark. The field starts from the manual proxy set
  // at that moment.
  const [flow] = useState(
    () =>
      new ProxySettingsFlow({
        controller: runtime.proxyController,
        // Without a web view proxy manager this resolves at once and the flow goes straight on to
        // its connection test. If prepare rejects, the flow reports the route as unreachable,
        // although the proxy has already been set by then.
        prepareWebView: () => runtime.webViewProxyManager?.prepare() ?? Promise.resolve(),
      }),
  );
  // open returns the function that marks the flow closed, and the effect uses it as its cleanup.
  // Without this call the flow would drop every finished result, leaving busy true and the three
  // buttons disabled.
  useEffect(() => flow.open(), [flow]);
  const state = useController(flow);
  // An empty text means there is nothing to report, and the result card below is then left out
  // altogether.
  const message = proxyMessageText(state.message, strings);
  const { textField } = theme.components;

  // The buttons are disabled while the flow is busy, but submitting from the keyboard is not; the
  // busy check at the start of saveAndTest covers that path. Saving a blank field restores
  // auto-detection, just as the middle button does. Persisting handled taps lets a button react to
  // the first press while the keyboard is open, instead of that press only closing it.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]} testID="screen-proxy">
      <Appbar.Header style={theme.components.appBar.container}>
        {router.canGoBack() ? <AppBackAction testID="proxy-back" /> : null}
        <Appbar.Content title={strings.proxy} titleStyle={theme.components.appBar.title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text variant="titleMedium" style={styles.current} testID="proxy-current">
            {currentRouteText(route.proxy, strings)}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} testID="proxy-source">
            {proxySourceText(route.source, strings)}
          </Text>
          <Text variant="bodyMedium">{strings.proxyGuidance}</Text>
          <View>
            <TextInput
              mode={textField.mode}
              label={strings.proxyAddressLabel}
              accessibilityLabel={strings.proxyAddressLabel}
              placeholder={strings.proxyAddressHint}
              value={state.field}
              onChangeText={(text) => flow.editField(text)}
              onSubmitEditing={() => void flow.saveAndTest()}
              error={state.fieldInvalid}
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              inputMode="url"
              style={textField.container as TextStyle}
              underlineColor={textField.underlineColor}
              activeUnderlineColor={textField.activeUnderlineColor}
              testID="proxy-address"
            />
            <HelperText
              type={state.fieldInvalid ? 'error' : 'info'}
              visible
              numberOfLines={5}
              testID="proxy-address-help"
            >
              {state.fieldInvalid ? strings.proxyInvalidAddress : strings.proxyAddressHelp}
            </HelperText>
          </View>
          <Button
            mode="contained"
            icon="content-save-outline"
            loading={state.busy}
            disabled={state.busy}
            onPress={() => void flow.saveAndTest()}
            style={theme.components.filledButton}
            testID="proxy-save"
          >
            {strings.proxySaveAndTest}
          </Button>
          <Button
            mode="outlined"
            icon="autorenew"
            disabled={state.busy}
            onPress={() => void flow.restoreAutoDetect()}
            style={theme.components.outlinedButton}
            testID="proxy-restore"
          >
            {strings.proxyRestoreAutoDetect}
          </Button>
          {message.length > 0 ? <ResultCard outcome={state.lastResult} text={message} /> : null}
          <Button
            mode="contained-tonal"
            icon="web-check"
            loading={state.testing}
            disabled={state.busy}
            onPress={() => void flow.testConnection()}
            style={theme.components.filledButton}
            testID="proxy-test"
          >
            {state.testing ? strings.proxyTesting : strings.proxyTestConnection}
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shows the latest message, coloured by the outcome of the last finished test.
 */
function ResultCard({ outcome, text }: { outcome: ProxyTestOutcome | null; text: string }) {
  const theme = useTheme<AppThemeData>();
  const { colors } = theme;
  // The neutral look is for a null outcome, which is also the case during a run, because the flow
  // clears the last result as it starts one. A repeated test thus goes from green or red to
  // neutral and then to its new result.
  const look =
    outcome === 'reachable'
      ? { icon: 'cloud-check-outline', background: colors.primaryContainer, color: colors.onPrimaryContainer }
      : outcome === 'unreachable'
        ? { icon: 'cloud-off-outline', background: colors.errorContainer, color: colors.onErrorContainer }
        : { icon: 'information-outline', background: colors.surfaceContainerHigh, color: colors.onSurface };
  // The id carries the outcome, such as proxy-result-reachable, or proxy-result-info for null. The
  // polite live region has a changed text read out once the screen reader has finished speaking.
  return (
    <Card
      mode="contained"
      style={[theme.components.card, { backgroundColor: look.background }]}
      testID={`proxy-result-${outcome ?? 'info'}`}
    >
      <View style={styles.result} accessibilityLiveRegion="polite" accessibilityRole="alert">
        <Icon source={look.icon} size={24} color={look.color} />
        <Text variant="bodyMedium" style={[styles.resultText, { color: look.color }]} testID="proxy-result">
          {text}
        </Text>
      </View>
    </Card>
  );
}

/**
 * The column fills narrow windows and stops growing at 640: a 400-wide window leaves 368 after the
 * padding, while a 1000-wide one shows 640 in the centre. The flex on the result text makes long
 * messages wrap beside the icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: 640, gap: 12 },
  current: { fontWeight: '600' },
  result: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  resultText: { flex: 1 },
});
