/** The report and rating requests of one tournament; the ID is one percent-encoded segment. */
export const TournamentFeedbackPaths = {
  report: (tournamentId: number) =>
    `/api/tournaments/${encodeURIComponent(String(tournamentId))}/report`,
  rate: (tournamentId: number) =>
    `/api/tournaments/${encodeURIComponent(String(tournamentId))}/rate`,
} as const;
