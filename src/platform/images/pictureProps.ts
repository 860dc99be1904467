/** A picture that fills the box it is placed in (which must be positioned), cover-fit. */
export interface CoverPictureProps {
  uri: string;
  /** The size the picture is decoded at; the box it fills may be smaller. */
  decodeWidth: number;
  decodeHeight: number;
  /** Lets a recycled view drop the previous picture at once. */
  recyclingKey?: string;
  onError: () => void;
  /** The picture has arrived and is drawn with the next frame. */
  onLoad?: () => void;
  /** The first screenful's pictures are fetched before the rest. */
  priority?: 'high' | 'normal';
  nativeID?: string;
  testID?: string;
}
