/** What a page hands the phone's share sheet; at least one of `text` and `url`. */
export interface ShareContent {
  title?: string;
  text?: string;
  /** An absolute http(s) address. */
  url?: string;
}

/** The phone's share sheet. */
export interface ShareSheet {
  /** Resolves when the sheet closes: "dismissed" only where the system says so (iOS). */
  share(content: ShareContent): Promise<'shared' | 'dismissed'>;
}
