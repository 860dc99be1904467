/*
 * Lays out the scrolling body of an artwork page from values its parent has already requested. The
 * artwork itself is required, while the other values arrive as loadables that may be pending or
 * failed, and each section then falls back to an empty or simpler form. Picture and header are
 * drawn at once; the sections below follow a frame later. Moves to the neighbours go both to the
 * swipe region around the page and to the media viewer inside it.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { Artwork, ArtworkDates, MediaAsset } from '@/brisel_core';
import { isJournal } from '@/core/artwork';
import type { AppStrings } from '@/core/l10n';
import { previewAsset } from '@/shared/ui/artworkAspectRatio';

import type { OriginalFileResolution } from './artworkDetailSources';
import { ArtworkDownloadSlot, type ArtworkDownloadSlotProps } from './ArtworkDownloadSlot';
import { ArtworkRelatedSlots } from './ArtworkRelatedSlots';
import { MediaViewer } from './media/MediaViewer';
import { ArtworkDateSection } from './sections/ArtworkDateSection';
import { ArtworkDescriptionSection, descriptionBody } from './sections/ArtworkDescriptionSection';
import { ArtworkHeader } from './sections/ArtworkHeader';
import { ArtworkTagsSection } from './sections/ArtworkTagsSection';
import { ArtworkSwipeRegion } from './swipe/ArtworkSwipeRegion';

/** A value of the page that may still be loading or have failed (then it is simply absent). */
export interface Loadable<T> {
  readonly status: 'pending' | 'error' | 'success';
  /**
   * May be undefined even on success, so readers have to check it as well as the status.
   */
  readonly data: T | undefined;
}

export interface ArtworkDetailContentProps {
  /** The route's id. */
  id: string;
  /**
   * Its own id only tags the media viewer; the download area and the related slots are given the
   * route's id instead.
   */
  artwork: Artwork;
  strings: AppStrings;
  webOrigin: string;
  dates: Loadable<ArtworkDates>;
  tags: Loadable<readonly string[]>;
  additionalMedia: Loadable<readonly MediaAsset[]>;
  journalHtml: Loadable<string | null>;
  descriptionHtml: Loadable<string | null>;
  description: Loadable<string | null>;
  originalFile: Loadable<OriginalFileResolution>;
  /**
   * Null when there is no neighbour on that side. The same value reaches the swipe region and the
   * media viewer, so the two agree on where the list ends.
   */
  onPrevious: (() => void) | null;
  onNext: (() => void) | null;
  onArtist: (username: string) => void;
  onTag: (tag: string) => void;
  onLink: (target: string) => void;
  onRetryAvailability: () => void;
  /** The page's message area. */
  onMessage: (text: string) => void;
}

/**
 * Loading, failure and a successful null all become null, so sections cannot tell them apart. Data
 * that comes with an error status is dropped too: status 'error' with a list of tags still gives
 * null.
 */
const valueOf = <T,>(loadable: Loadable<T>): T | null =>
  loadable.status === 'success' ? (loadable.data ?? null) : null;

/**
 * Unlike the other values, the original file keeps its status, because the download area treats a
 * failed lookup differently from one still running. The error itself is not passed on.
 */
function downloadLookup(original: Loadable<OriginalFileResolution>): ArtworkDownloadSlotProps['lookup'] {
  if (original.status === 'success' && original.data) return { status: 'success', resolution: original.data };
  // A success without data also ends here and counts as pending, since there is no resolution to
  // hand over.
  return original.status === 'error' ? { status: 'error', error: null } : { status: 'pending' };
}

/**
 * Whether the part of the page below its picture and title may render: from the frame after the
 * first, so a tap paints the picture without waiting for the rest. (Not as a transition: the
 * renderer's own updates would keep restarting it.)
 */
function useRestOfPage(): boolean {
  // Set once per mount and never reset, so a later render with another artwork shows the whole
  // page straight away.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    // Cancelling the frame keeps the state from being set after the page has gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown;
}

/** The artwork's page body: media, header, dates, description, tags, download area, related. */
export function ArtworkDetailContent(props: ArtworkDetailContentProps) {
  const { artwork, strings } = props;
  const rest = useRestOfPage();
  // Journals choose their text differently and get no download area, even when they carry media.
  const journal = isJournal(artwork);
  const hasMedia = artwork.media.length > 0;
  // Until the dates arrive, or if they fail, the published date comes from the artwork and the
  // updated date is null.
  const dates = valueOf(props.dates);
  // The three texts load separately, so the body is worked out anew on each render and can change
  // as another one arrives.
  const body = descriptionBody({
    journal,
    journalHtml: valueOf(props.journalHtml),
    richHtml: valueOf(props.descriptionHtml),
    plain: valueOf(props.description),
  });
  return (
    <ArtworkSwipeRegion onPrevious={props.onPrevious} onNext={props.onNext} testID="artwork-swipe-region">
      <ScrollView contentContainerStyle={styles.list} testID="artwork-content">
        {hasMedia ? (
          <View style={styles.media}>
            <MediaViewer
              media={artwork.media}
              additionalMedia={valueOf(props.additionalMedia) ?? []}
              tag={`artwork-${artwork.id}`}
              previewUri={previewAsset(artwork)?.uri ?? null}
              onPrevious={props.onPrevious}
              onNext={props.onNext}
              strings={strings}
            />
          </View>
        ) : null}
        <ArtworkHeader artwork={artwork} strings={strings} onArtist={props.onArtist} />
        {rest ? (
          <>
            <View style={styles.gap8}>
              <ArtworkDateSection
                published={dates?.published ?? artwork.publishedAt}
                updated={dates?.updated ?? null}
                strings={strings}
              />
            </View>
            <Divider style={styles.divider} />
            <ArtworkDescriptionSection
              body={body}
              strings={strings}
              onLink={props.onLink}
              webOrigin={props.webOrigin}
            />
            <ArtworkTagsSection tags={valueOf(props.tags) ?? []} onTag={props.onTag} />
            {!journal && hasMedia ? (
              <View style={styles.gap8}>
                <ArtworkDownloadSlot
                  artworkId={props.id}
                  artwork={artwork}
                  lookup={downloadLookup(props.originalFile)}
                  onRetryAvailability={props.onRetryAvailability}
                  onMessage={props.onMessage}
                />
              </View>
            ) : null}
            <Divider style={styles.divider} />
            <ArtworkRelatedSlots artworkId={props.id} />
          </>
        ) : null}
      </ScrollView>
    </ArtworkSwipeRegion>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  media: { marginBottom: 16 },
  gap8: { marginTop: 8 },
  divider: { marginVertical: 12 },
});
