import RenderHTML, {
  type CustomBlockRenderer,
  type MixedStyleDeclaration,
  type RenderersProps,
} from '@native-html/render';
import { createContext, memo, useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import type { AppStrings } from '@/core/l10n';
import type { AppThemeData } from '@/core/theme';

import { splitRichHtml } from './richChunks';
import { dimensionOf, isLoadableImageUrl, normalizeRichImageUrl } from './richImage';
import { RichNetworkImage } from './RichNetworkImage';

export interface RichHtmlProps {
  /** Safe HTML from the data layer. */
  html: string;
  strings: AppStrings;
  /** What a tapped link does; given the link's target. */
  onLink: (target: string) => void;
  /** The width the text is laid out in. */
  width: number;
  webOrigin: string;
  testID?: string;
}

interface ImageContext {
  readonly strings: AppStrings;
  readonly webOrigin: string;
  readonly width: number;
}

const RichImageContext = createContext<ImageContext | null>(null);

/** Every picture goes through our own view; a source that is not http(s) is never loaded. */
const ImageRenderer: CustomBlockRenderer = ({ tnode }) => {
  const context = useContext(RichImageContext)!;
  const { strings } = context;
  const src = tnode.attributes.src;
  const alt = tnode.attributes.alt ?? null;
  const url = src === undefined ? null : normalizeRichImageUrl(src, context.webOrigin);
  if (url === null || !isLoadableImageUrl(url)) {
    return <Text testID="rich-image-alt">{alt?.trim() ? alt : strings.artworkFailedToLoad}</Text>;
  }
  return (
    <RichNetworkImage
      url={url}
      alt={alt}
      width={dimensionOf(tnode.attributes.width)}
      height={dimensionOf(tnode.attributes.height)}
      availableWidth={context.width}
      strings={strings}
    />
  );
};

const renderers = { img: ImageRenderer };

const Piece = memo(function Piece({
  html,
  width,
  baseUrl,
  baseStyle,
  tagsStyles,
  renderersProps,
}: {
  html: string;
  width: number;
  baseUrl: string;
  baseStyle: MixedStyleDeclaration;
  tagsStyles: Readonly<Record<string, MixedStyleDeclaration>>;
  renderersProps: Partial<RenderersProps>;
}) {
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);
  return (
    <RenderHTML
      contentWidth={width}
      source={source}
      renderers={renderers}
      renderersProps={renderersProps}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      defaultTextProps={{ selectable: true }}
    />
  );
});

/**
 * A description or journal body rendered by the HTML renderer (which runs no script), with our
 * picture element and link action. A long text renders a piece at a time, so a huge description
 * never stalls the page.
 */
export function RichHtml({ html, strings, onLink, width, webOrigin, testID }: RichHtmlProps) {
  const theme = useTheme<AppThemeData>();
  const pieces = useMemo(() => splitRichHtml(html), [html]);
  const [shown, setShown] = useState(1);
  const images = useMemo(() => ({ strings, webOrigin, width }), [strings, webOrigin, width]);
  // The renderer's own look, in the theme's colours so the text reads in both themes.
  const baseStyle = useMemo(() => ({ color: theme.colors.onSurface }), [theme.colors.onSurface]);
  const tagsStyles = useMemo(() => ({ a: { color: theme.colors.primary } }), [theme.colors.primary]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({ a: { onPress: (_event: unknown, href: string) => onLink(href) } }),
    [onLink],
  );
  return (
    <RichImageContext.Provider value={images}>
      <View testID={testID}>
        {pieces.slice(0, shown).map((piece, index) => (
          <Piece
            key={index}
            html={piece}
            width={width}
            baseUrl={webOrigin}
            baseStyle={baseStyle}
            tagsStyles={tagsStyles}
            renderersProps={renderersProps}
          />
        ))}
        {shown < pieces.length ? (
          <Button
            mode="text"
            icon="chevron-down"
            onPress={() => setShown((count) => count + 1)}
            style={styles.more}
            testID="rich-show-more"
          >
            {strings.artworkShowMore}
          </Button>
        ) : null}
      </View>
    </RichImageContext.Provider>
  );
}

const styles = StyleSheet.create({ more: { alignSelf: 'flex-start' } });
