export interface ShareLinkRequest {
  readonly url: string;
  /** Used as both the subject and the title of the share sheet. */
  readonly subject: string;
}

/** The platform share sheet for a link; rejects when the sheet could not open. */
export interface LinkSharer {
  shareLink(request: ShareLinkRequest): Promise<void>;
}
