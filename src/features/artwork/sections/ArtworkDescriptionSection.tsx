/*
 * Chooses what text an artwork's description section shows and renders it as rich HTML or plain
 * text. descriptionBody makes the choice without rendering, and ArtworkDescriptionSection takes
 * its result as a prop. Rich bodies go through a wrapper that loads the HTML renderer on demand,
 * so plain ones never ask for it.
 */
import { createElement, useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { AppStrings } from '@/core/l10n';

import { loadedRichHtml, loadRichHtml } from '../rich/loadRichHtml';
import type { RichHtmlProps } from '../rich/RichHtml';

/** The rich view, with a spinner until the renderer's code is there (it loads on demand). */
function RichHtmlOnDemand(props: RichHtmlProps) {
  // The function itself is passed, so React calls it on the first render; a renderer that has
  // already loaded appears without a spinner.
  const [view, setView] = useState(loadedRichHtml);
  useEffect(() => {
    if (view) return;
    // Cleared on unmount so that a load finishing later sets no state.
    let active = true;
    void loadRichHtml().then((loaded) => {
      // The component is wrapped in a function because React would call a bare one as a state
      // updater.
      if (active) setView(() => loaded);
    });
    return () => {
      active = false;
    };
  }, [view]);
  if (!view)
    return <ActivityIndicator style={styles.loading} accessibilityLabel={props.strings.artworkLoading} />;
  // JSX would read the lower-case name "view" as a built-in element, hence createElement.
  return createElement(view, props);
}

const notBlank = (text: string | null | undefined): text is string => !!text && text.trim().length > 0;

export type DescriptionBody =
  | { readonly kind: 'rich'; readonly heading: 'text' | 'description'; readonly html: string }
  | { readonly kind: 'plain'; readonly heading: 'text' | 'description'; readonly text: string }
  | null;

/** What the description section shows: a journal's body, the rich description, or plain text. */
export function descriptionBody(fields: {
  journal: boolean;
  journalHtml: string | null;
  richHtml: string | null;
  plain: string | null;
}): DescriptionBody {
  const { journal, journalHtml, richHtml, plain } = fields;
  // A journal never falls back to richHtml, nor other artworks to journalHtml. A journal with a
  // blank body and plain text "Hi" gives the plain kind under the "text" heading.
  if (journal && notBlank(journalHtml)) return { kind: 'rich', heading: 'text', html: journalHtml };
  if (!journal && notBlank(richHtml)) return { kind: 'rich', heading: 'description', html: richHtml };
  if (notBlank(plain)) return { kind: 'plain', heading: journal ? 'text' : 'description', text: plain };
  return null;
}

/** Content is laid out with 16 units of padding on each side. */
const PAGE_PADDING = 16;

export function ArtworkDescriptionSection({
  body,
  strings,
  onLink,
  webOrigin,
}: {
  body: DescriptionBody;
  strings: AppStrings;
  onLink: (target: string) => void;
  webOrigin: string;
}) {
  // Read before the early return to keep the order of hooks fixed. A window 392 wide leaves 360
  // for rich text, which assumes the parent applies the padding.
  const { width } = useWindowDimensions();
  if (body === null) return null;
  return (
    <View style={styles.section} testID="artwork-description">
      <Text variant="titleMedium" accessibilityRole="header">
        {body.heading === 'text' ? strings.artworkText : strings.artworkDescription}
      </Text>
      {body.kind === 'rich' ? (
        <RichHtmlOnDemand
          html={body.html}
          strings={strings}
          onLink={onLink}
          width={width - PAGE_PADDING * 2}
          webOrigin={webOrigin}
          testID="artwork-description-rich"
        />
      ) : (
        <Text variant="bodyMedium" selectable style={styles.plain} testID="artwork-description-plain">
          {body.text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 8, marginBottom: 16 },
  plain: { lineHeight: 21 },
  loading: { alignSelf: 'flex-start' },
});
