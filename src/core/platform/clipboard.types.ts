/** The system clipboard, plain text only. */
export abstract class Clipboard {
  /** True when the text was copied. */
  abstract copy(text: string): Promise<boolean>;
  /** The clipboard's text, "" when it holds none or cannot be read. */
  abstract read(): Promise<string>;
}
