/**
 * The system clipboard: plain text only. Writing never rejects for a refusal by the system (a
 * browser without permission, a locked device); it resolves false instead.
 */
export interface Clipboard {
  /** Puts the text on the clipboard; resolves whether the system took it. */
  setText(text: string): Promise<boolean>;
}
