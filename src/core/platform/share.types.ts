/** What the system share sheet is given: the text, and a subject for mail-like targets. */
export interface ShareContent {
  text: string;
  /** Left out for a text alone (a group's invitation). */
  subject?: string;
}

/** The system share sheet. Opening it never fails toward the caller. */
export abstract class ShareSheet {
  abstract share(content: ShareContent): Promise<void>;
}
