import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useAppStrings } from '@/core/l10n';
import { useDataAccess } from '@/core/runtime';
import { CompactTagStrip } from '@/shared/ui';

import { relatedTagsQuery } from './tagQueries';

const STRIP_HEIGHT = 44;
export const RELATED_STRIP_ANIMATION_MS = 180;

/**
 * The tags related to the page's tag, under the app bar. Nothing while they load, on failure or
 * when there are none; showing and hiding slide its height.
 */
export function RelatedTagsStrip({
  tag,
  shown,
  onOpenTag,
}: {
  tag: string;
  shown: boolean;
  onOpenTag: (tag: string) => void;
}) {
  const strings = useAppStrings();
  const related = useQuery(relatedTagsQuery(useDataAccess(), tag));
  const tags = related.data ?? [];
  const [height] = useState(() => new Animated.Value(shown ? STRIP_HEIGHT : 0));
  // Once slid away the chips leave the screen, so neither a pointer nor a screen reader finds them.
  const [settledHidden, setSettledHidden] = useState(!shown);
  const present = shown || !settledHidden;
  useEffect(() => {
    const animation = Animated.timing(height, {
      toValue: shown ? STRIP_HEIGHT : 0,
      duration: RELATED_STRIP_ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setSettledHidden(!shown);
    });
    return () => animation.stop();
  }, [height, shown]);
  if (tags.length === 0) return null;
  return (
    <Animated.View style={[styles.strip, { height }]} testID="tag-related">
      {present ? (
        <CompactTagStrip
          tags={tags}
          onTag={onOpenTag}
          leadingLabel={strings.tagRelated}
          paddingHorizontal={16}
        />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ strip: { overflow: 'hidden', justifyContent: 'center' } });
