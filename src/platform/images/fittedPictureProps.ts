/** A remote picture drawn whole inside its box (contain), with load callbacks. */
export interface FittedPictureProps {
  uri: string;
  /** The width the picture is decoded at; absent for its full size. */
  decodeWidth?: number;
  /** Changes the cache identity, so a new key loads the picture from the network again. */
  cacheKey?: string;
  /** A small, quickly decoded stand-in drawn (cover-fit) until the picture arrives. */
  placeholderUri?: string;
  placeholderDecodeWidth?: number;
  /** Fades the picture in over this long (0 for none). */
  fadeMs?: number;
  /** The picture arrived; its own size when the platform tells it. */
  onLoad?: (size: { width: number; height: number } | null) => void;
  onError?: () => void;
  /** Bytes received and the total, when the platform reports them. */
  onProgress?: (received: number, total: number | null) => void;
  /** Browser only: names the picture for the paint timing of the benchmarks. */
  timingName?: string;
  accessibilityLabel?: string;
  nativeID?: string;
  testID?: string;
}
