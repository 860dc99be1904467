import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { Skeleton } from './Skeleton';

/** Placeholder of the detail page: a square picture, then a title and text bars. */
export function SkeletonDetail() {
  // The picture's full-size skeleton needs a parent with a height, which the square wrapper
  // derives from its width: 328 by 328 on a 360-wide page after 16 of padding per side.
  return (
    <View style={styles.detail} testID="skeleton-detail">
      <View style={styles.square}>
        <Skeleton width="100%" height="100%" radius={12} />
      </View>
      <Skeleton width={220} height={22} />
      <Skeleton width={120} height={14} />
      <Skeleton width="100%" height={14} />
      <Skeleton width="100%" height={14} />
      <Skeleton width={160} height={14} />
    </View>
  );
}

/** Placeholder rows of a list: an avatar and two bars each. */
export function SkeletonList({ count = 8 }: { count?: number }) {
  // Dividers go between rows only, so 8 rows get 7. Index keys are enough because the rows are
  // identical and never reorder.
  return (
    <View testID="skeleton-list">
      {Array.from({ length: count }, (_, i) => (
        <Fragment key={i}>
          {i > 0 ? <Divider /> : null}
          <View style={styles.row}>
            <Skeleton width={48} height={48} radius={24} />
            <View style={styles.lines}>
              <Skeleton width={140} height={14} />
              <Skeleton width={200} height={12} />
            </View>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * A row is 72 high: the 48 avatar plus 12 of padding above and below, as the two bars with their
 * gap take only 34.
 */
const styles = StyleSheet.create({
  detail: { padding: 16, gap: 12 },
  square: { width: '100%', aspectRatio: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 12 },
  lines: { gap: 8 },
});
