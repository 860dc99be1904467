/*
 * Draws the download block of an artwork page. The original-file lookup, handed in by the page or
 * run here through two queries, is reduced to loading, failed or ready, and that status picks the
 * body. In the ready case a download flow made for the page supplies the transfer state to the
 * section, and the section's presses go back into that flow. Messages go to the page's handler
 * when there is one, else to a snack bar drawn here.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import type { Artwork, MediaAsset } from '@/brisel_core';
import { useAppStrings } from '@/core/l10n';
import {
  artworkUuidResolverProvider,
  useDataAccess,
  useTransferManager,
  useWebSession,
} from '@/core/runtime';
import { useController, useProviderValue, ValueController } from '@/core/state';
import type { AppThemeData } from '@/core/theme';
import { AppSnackbar } from '@/shared/ui/AppSnackbar';
import { LazyPortal } from '@/shared/ui/LazyPortal';

import { ArtworkDownloadFlow, type ArtworkDownloadState } from './ArtworkDownloadFlow';
import { downloadAssetFor } from './downloadReasons';
import { downloadArtworkQuery, downloadsQueryKeys, originalFileQuery } from './downloadsQueries';
import { DownloadSection } from './DownloadSection';
import type { OriginalFileResolution } from './originalFileResolution';

/** Where the page's original-file lookup stands. */
export type OriginalFileLookup =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'ready'; readonly resolution: OriginalFileResolution };

export interface ArtworkDownloadAreaProps {
  /** The artwork id as the detail route has it (numeric or UUID). */
  artworkId: string;
  /** The artwork when the page has it; its media give the fallback image. Fetched when missing. */
  artwork?: Artwork | null;
  /** The page's own original-file lookup; without one the area looks the original up itself. */
  lookup?: OriginalFileLookup;
  /** The page's "check again" for its own lookup. */
  onCheckAgain?: () => void;
  /** The page's message area; without one the area shows its own snack bar. */
  onMessage?: (text: string) => void;
}

/** The download area of an artwork page: access check, reasons, the download button and live controls. */
export function ArtworkDownloadArea(props: ArtworkDownloadAreaProps) {
  // Two separate components keep the lookup queries from running when the page brings its own
  // lookup. If `lookup` appears or goes during the page's life, React mounts a new DownloadArea,
  // so the flow is disposed and its view of the transfer is lost, though the download itself goes
  // on.
  if (props.lookup) {
    return (
      <DownloadArea
        artworkId={props.artworkId}
        media={props.artwork?.media ?? []}
        lookup={props.lookup}
        onCheckAgain={props.onCheckAgain ?? (() => undefined)}
        onMessage={props.onMessage}
      />
    );
  }
  return <SelfLookupArea {...props} />;
}

function isNumericId(id: string): boolean {
  // Digits from start to end, at least one: "123" passes, a UUID with hyphens or an empty string
  // does not.
  return /^\d+$/.test(id);
}

function SelfLookupArea({ artworkId, artwork, onMessage }: ArtworkDownloadAreaProps) {
  const data = useDataAccess();
  const resolveUuid = useProviderValue(artworkUuidResolverProvider);
  const webSession = useWebSession();
  const queryClient = useQueryClient();
  // Both queries are built from this one object; it is replaced only when one of its two parts
  // changes.
  const sources = useMemo(() => ({ data, resolveUuid }), [data, resolveUuid]);
  const given = artwork ?? null;
  const fetched = useQuery(downloadArtworkQuery(sources, artworkId, given === null));
  const known = given ?? fetched.data ?? null;
  // A failed artwork fetch counts as settled too, so it cannot hold up the original's lookup,
  // which then runs with `known` as null.
  const artworkSettled = given !== null || fetched.isSuccess || fetched.isError;
  // `enabled` comes after the spread so that it wins over a value from the query options. Without
  // the wait, the lookup could start with a null artwork while the fetch is still under way.
  const original = useQuery({ ...originalFileQuery(sources, artworkId, known), enabled: artworkSettled });
  // A query that is not yet enabled and has no data is pending as well, so both waits show as
  // loading. An error is tested before the data, so a failed refetch shows as failed even if an
  // earlier result is cached.
  const lookup: OriginalFileLookup =
    !artworkSettled || original.isPending
      ? { status: 'loading' }
      : original.isError
        ? { status: 'failed', error: original.error }
        : { status: 'ready', resolution: original.data };

  const checkAgain = useCallback(async () => {
    // For a numeric id the web session is refreshed first, so that the repeated lookup runs after
    // it. A failed refresh is swallowed because the lookup should be repeated either way, and it
    // reports its own error.
    if (isNumericId(artworkId)) await webSession.refresher.refresh().catch(() => undefined);
    await queryClient.invalidateQueries({ queryKey: downloadsQueryKeys.originalFile(artworkId) });
  }, [artworkId, queryClient, webSession]);

  return (
    <DownloadArea
      artworkId={artworkId}
      media={known?.media ?? []}
      lookup={lookup}
      onCheckAgain={() => void checkAgain()}
      onMessage={onMessage}
    />
  );
}

/**
 * Stands in until the effect below has made a flow: hooks cannot be skipped, so useController
 * needs a controller on that render too. Being at module level, it is the same object on each
 * render.
 */
const IDLE = new ValueController<ArtworkDownloadState>({ transfer: null, starting: false });

/** The page's download flow, made after the first render and dropped when the page goes. */
function useArtworkDownloadFlow(artworkId: string, showMessage: (text: string) => void) {
  const manager = useTransferManager();
  const strings = useAppStrings();
  // Holds the newest texts and message callback for the flow. Were they dependencies of the effect
  // that makes the flow, an inline `onMessage` would dispose the flow on each render of the page,
  // and the shown progress with it.
  const latest = useRef({ strings, showMessage });
  useEffect(() => {
    latest.current = { strings, showMessage };
  }, [strings, showMessage]);
  const [flow, setFlow] = useState<ArtworkDownloadFlow | null>(null);
  // The flow works out its transfer id once, in its constructor, so a new artwork id needs a new
  // flow.
  useEffect(() => {
    const made = new ArtworkDownloadFlow({
      manager,
      artworkId,
      strings: () => latest.current.strings,
      showMessage: (text) => latest.current.showMessage(text),
    });
    setFlow(made);
    // Disposing ends the flow's subscription but not the download. Clearing the state falls back
    // to IDLE, so the transfer of one artwork is not shown under the next.
    return () => {
      made.dispose();
      setFlow(null);
    };
  }, [artworkId, manager]);
  return { flow, state: useController(flow ?? IDLE) };
}

function DownloadArea(props: {
  artworkId: string;
  media: readonly MediaAsset[];
  lookup: OriginalFileLookup;
  onCheckAgain: () => void;
  onMessage?: (text: string) => void;
}) {
  const theme = useTheme<AppThemeData>();
  const strings = useAppStrings();
  const [message, setMessage] = useState<string | null>(null);
  const showMessage = props.onMessage ?? setMessage;
  const { flow, state } = useArtworkDownloadFlow(props.artworkId, showMessage);
  const { lookup } = props;

  let body;
  if (lookup.status === 'loading') {
    body = (
      <View style={styles.row} testID="download-checking">
        <ActivityIndicator size={16} accessibilityLabel={strings.downloadCheckingAccess} />
        <Text variant="bodyMedium">{strings.downloadCheckingAccess}</Text>
      </View>
    );
  } else if (lookup.status === 'failed') {
    body = (
      <View style={styles.column} testID="download-lookup-failed">
        <Text variant="bodyMedium" style={{ color: theme.colors.error }}>
          {strings.downloadVerificationFailed}
        </Text>
        <Button
          mode="text"
          icon="refresh"
          onPress={props.onCheckAgain}
          style={styles.start}
          testID="download-lookup-retry"
        >
          {strings.retry}
        </Button>
      </View>
    );
  } else {
    // A resolution can carry an error beside its asset. That differs from a failed lookup: the
    // section is still drawn, with the verification marked as failed.
    const { original, error } = lookup.resolution;
    body = (
      <DownloadSection
        strings={strings}
        original={original}
        downloadAsset={downloadAssetFor(original, props.media)}
        transfer={state.transfer}
        starting={state.starting}
        verificationFailed={error !== null && error !== undefined}
        onDownload={(asset) => void flow?.download(asset)}
        onRetry={(asset) => void flow?.retry(asset)}
        onCheckAgain={props.onCheckAgain}
        onPause={() => void flow?.pause()}
        onResume={() => void flow?.resume()}
        onCancel={() => void flow?.cancel()}
      />
    );
  }
  return (
    <View style={styles.area} testID="artwork-download-area">
      {body}
      {props.onMessage ? null : (
        <LazyPortal visible={message !== null}>
          {(shown) => (
            <AppSnackbar
              visible={shown}
              onDismiss={() => setMessage(null)}
              duration={5000}
              testID="download-message"
            >
              {message ?? ''}
            </AppSnackbar>
          )}
        </LazyPortal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { gap: 10 },
  column: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  start: { alignSelf: 'flex-start' },
});
