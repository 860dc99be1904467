import { View } from 'react-native';

/** The related sections, in their order; each hides itself while it has nothing to show. */
export const RELATED_SECTIONS = [
  'moreFromArtist',
  'moreLikeThis',
  'similarArtists',
  'featuredInCollections',
  'suggestedCollections',
] as const;

/** Where the related sections go, each given the route's artwork id; empty until they land. */
export function ArtworkRelatedSlots({ artworkId }: { artworkId: string }) {
  return (
    <View testID="artwork-related">
      {RELATED_SECTIONS.map((section) => (
        <View key={`${section}:${artworkId}`} testID={`related-${section}`} />
      ))}
    </View>
  );
}
