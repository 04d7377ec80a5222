/** The tournament controller; the tournament work grows it from the data clearing at a session end. */
export class TournamentController {
  /** Forgets the player's registrations and results (logout, session end). */
  clearUserData(): void {}
}
