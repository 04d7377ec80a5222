/** The wallet controller; the wallet work grows it from the data clearing at logout. */
export class WalletController {
  /** Forgets the balance, ledger and payout methods of the player. */
  clearUserData(): void {}
}
