/*
 * Shows the state of the app's own logging and lets the user report a problem. One query supplies
 * both the error count and the log tail, while the crash banner comes from a separate provider.
 * Refresh invalidates that query, and the log area gives way to a spinner until the new read
 * lands. The report dialog hands its choice back here, where the issue address is built from the
 * tail already in memory and opened externally.
 */
import { router } from 'expo-router';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Icon, Text, Tooltip, useTheme } from 'react-native-paper';

import { crashDetectedProvider, ReportBuilder } from '@/core/diagnostics';
import { useAppStrings, type AppStrings } from '@/core/l10n';
import { openExternalPage } from '@/core/sharing';
import { useProviderValue } from '@/core/state';
import type { AppThemeData } from '@/core/theme';
import { APP_VERSION } from '@/core/updates';
import { AppBackAction } from '@/shared/ui/AppBarActions';

import { diagnosticsQueryKeys, diagnosticsSnapshotQuery } from './diagnosticsQueries';
import { readDiagnostics, type DiagnosticsLog } from './diagnosticsSnapshot';
import { ReportDialog } from './ReportDialog';

// The theme has no success role; these greens read on its light and dark surfaces.
const SUCCESS = { light: '#2e7d32', dark: '#81c784' } as const;

/**
 * Maps each kind of log result to the one string the log area displays: a placeholder, a failure
 * message with its reason, or the lines themselves.
 */
function logText(log: DiagnosticsLog, strings: AppStrings): string {
  if (log.kind === 'noLogFile') return strings.diagnosticsNoLogFile;
  if (log.kind === 'failed') return strings.logReadFailed(log.reason);
  // Narrowing leaves only the `lines` kind here, so a new kind without a `text` field stops
  // compiling at this return.
  return log.text;
}

/** "/settings/diagnostics": this run's errors, the previous run's crash, the log's tail and the bug report. */
export function DiagnosticsScreen() {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  // Comes from outside the snapshot, so Refresh does not read it again.
  const crashed = useProviderValue(crashDetectedProvider);
  const queryClient = useQueryClient();
  // The wrapping arrow matters: the query library calls its function with a context object, which
  // would otherwise land in the `logger` parameter of `readDiagnostics`. It also resolves the
  // default logger and file store anew on each read.
  const snapshot = useQuery(diagnosticsSnapshotQuery(() => readDiagnostics()));
  const [reporting, setReporting] = useState(false);
  // Null while the spinner stands in for the scroll view, hence the optional call in `showNewest`.
  const logScroll = useRef<ScrollView>(null);
  // Each newly read tail opens at its end, where the newest lines are.
  const scrolledTail = useRef(0);
  // Runs on each content size change, which can happen more than once for the same text, for
  // example when the width changes and lines wrap anew.
  const showNewest = () => {
    // The update time identifies a read. The ref starts at 0, so the first read scrolls; a later
    // size change with the same time returns here and leaves the reader's position alone.
    if (scrolledTail.current === snapshot.dataUpdatedAt) return;
    scrolledTail.current = snapshot.dataUpdatedAt;
    logScroll.current?.scrollToEnd({ animated: false });
  };
  // Invalidating refetches at once because this screen is observing the query. A failed read still
  // arrives as data of kind `failed`, so no error branch is needed.
  const refresh = () => void queryClient.invalidateQueries({ queryKey: diagnosticsQueryKeys.snapshot() });
  // `isFetching` is also true during a refetch, so Refresh hides the old tail. The undefined check
  // is what makes the non-null assertion on `snapshot.data` in the log area hold.
  const loading = snapshot.isFetching || snapshot.data === undefined;
  // Counts as 0 until the first read arrives; during a refetch the earlier count stays, because
  // the query keeps its old data.
  const errorCount = snapshot.data?.errorCount ?? 0;

  // The dialog's single way back: null means it was dismissed or cancelled, an object means the
  // report should be opened. Hiding the dialog comes first, so it closes in both cases.
  const report = (choice: { includeExcerpt: boolean } | null) => {
    setReporting(false);
    if (choice === null) return;
    const log = snapshot.data?.log;
    // Only log lines go with the report, never the screen's placeholder or failure text.
    const excerpt = choice.includeExcerpt && log?.kind === 'lines' ? log.text : null;
    // The excerpt is handed over just as it was read; nothing in this component redacts it. The
    // promise is dropped, so the outcome of opening the page is not shown.
    void openExternalPage(ReportBuilder.issueUrl(excerpt));
  };

  // Only the log area depends on `loading`; the bar, banner and status row stay in place during a
  // read. The dialog stays in the tree and is driven by `reporting`.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]} testID="screen-diagnostics">
      <Appbar.Header style={theme.components.appBar.container}>
        {router.canGoBack() ? <AppBackAction testID="diagnostics-back" /> : null}
        <Appbar.Content title={strings.diagnostics} titleStyle={theme.components.appBar.title} />
        <Tooltip
          title={strings.diagnosticsReportProblem}
          enterTouchDelay={theme.components.tooltip.enterTouchDelay}
        >
          <Appbar.Action
            icon="bug-outline"
            onPress={() => setReporting(true)}
            accessibilityLabel={strings.diagnosticsReportProblem}
            testID="diagnostics-report"
          />
        </Tooltip>
        <Tooltip title={strings.refresh} enterTouchDelay={theme.components.tooltip.enterTouchDelay}>
          <Appbar.Action
            icon="refresh"
            onPress={refresh}
            accessibilityLabel={strings.refresh}
            testID="diagnostics-refresh"
          />
        </Tooltip>
      </Appbar.Header>
      {crashed ? (
        <View
          style={[styles.banner, { backgroundColor: theme.colors.errorContainer }]}
          accessibilityRole="alert"
          testID="diagnostics-crash-banner"
        >
          <Icon source="alert-outline" size={20} color={theme.colors.onErrorContainer} />
          <Text variant="bodyMedium" style={[styles.grow, { color: theme.colors.onErrorContainer }]}>
            {strings.diagnosticsCrashBanner}
          </Text>
        </View>
      ) : null}
      <View style={styles.status}>
        {errorCount > 0 ? (
          <Icon source="alert-circle" size={20} color={theme.colors.error} />
        ) : (
          <Icon source="check-circle" size={20} color={theme.dark ? SUCCESS.dark : SUCCESS.light} />
        )}
        <Text variant="bodyMedium" style={styles.grow} testID="diagnostics-error-count">
          {errorCount > 0 ? strings.errorsThisRun(errorCount) : strings.diagnosticsNoErrors}
        </Text>
        <View style={styles.directory}>
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {strings.diagnosticsLogDirectory}
          </Text>
          <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {strings.diagnosticsLogDirectoryPath}
          </Text>
        </View>
      </View>
      <View
        style={{
          height: theme.components.divider.thickness,
          backgroundColor: theme.components.divider.color,
        }}
      />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator
            accessibilityLabel={strings.diagnosticsReadingLog}
            testID="diagnostics-loading"
          />
        </View>
      ) : (
        <ScrollView
          ref={logScroll}
          onContentSizeChange={showNewest}
          style={styles.fill}
          contentContainerStyle={styles.log}
          // Reachable from the keyboard, so the log can be scrolled without a pointer.
          focusable
          accessibilityLabel={strings.viewLogs}
          testID="diagnostics-log-scroll"
        >
          <Text
            selectable
            style={[styles.logText, { color: theme.colors.onSurface }]}
            testID="diagnostics-log"
          >
            {logText(snapshot.data!.log, strings)}
          </Text>
        </ScrollView>
      )}
      <ReportDialog visible={reporting} strings={strings} appVersion={APP_VERSION} onClose={report} />
    </View>
  );
}

/**
 * `grow` gives the status text the spare width, which pushes the log directory to the far edge.
 * The log's padding sits on the scrolled content, so it moves with the text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  directory: { alignItems: 'flex-end' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  log: { padding: 16 },
  logText: { fontFamily: 'monospace', fontSize: 11, lineHeight: 16 },
});
