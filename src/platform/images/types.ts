export interface ImageCacheLimits {
  readonly maxEntries: number;
  readonly maxBytes: number;
}

export interface ImageCacheControl {
  /** Applies what the image library exposes of the limits; returns the limits it could not apply. */
  configure(limits: ImageCacheLimits): readonly (keyof ImageCacheLimits)[];
  clearMemory(): Promise<void>;
  clearDisk(): Promise<void>;
}
