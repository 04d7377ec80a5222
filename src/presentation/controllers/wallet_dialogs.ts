/**
 * The dialogs the wallet controller opens, registered at start-up by the widgets that draw them
 * (a controller never imports a widget).
 */
export abstract class WalletDialogs {
  /** A withdrawal was refused until the player has bought coins once; resolves when closed. */
  abstract depositRequired(message: string): Promise<void>;
}
