/**
 * The rating form of one tournament, as a sheet. Until the form itself is built the sheet does
 * not open and nothing is rated: it answers false, as a dismissed sheet does.
 */
export async function showRateTournamentSheet(
  _name: string,
  _tournamentId: number,
): Promise<boolean> {
  return false;
}
