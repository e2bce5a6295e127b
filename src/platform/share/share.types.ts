/** How the text left the app: through a share sheet, or copied for the user to paste. */
export type ShareOutcome = 'shared' | 'copied';

/** Hands one plain text, without a subject, to whatever the platform offers for sharing. */
export type ShareText = (text: string) => Promise<ShareOutcome>;
