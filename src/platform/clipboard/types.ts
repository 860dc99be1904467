/** The system clipboard, for plain text. */
export interface TextClipboard {
  setText(text: string): Promise<void>;
}
