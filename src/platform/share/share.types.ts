/** How the text left the app: through a share sheet, or copied for the user to paste. */
export type ShareOutcome = 'shared' | 'copied';

/** What the app needs of the platform's sharing. */
export type Share = {
  /** Hands one plain text, without a subject, to whatever the platform offers for sharing. */
  shareText(text: string): Promise<ShareOutcome>;
};
