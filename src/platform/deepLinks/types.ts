/** The links the operating system hands the app (the OAuth redirect among them). */
export interface DeepLinkReceiver {
  /** The link that launched the app, if any. */
  initialUrl(): Promise<string | null>;
  /** Links that arrive while the app runs; the returned function stops listening. */
  addListener(listener: (url: string) => void): () => void;
}
