/** The tournament requests' paths; a path ID is percent-encoded as one segment. */
const segment = encodeURIComponent;

/**
 * Paths with an ID are functions, so the encoding happens here and callers pass the raw ID:
 * `one('a/b')` gives `/api/tournaments/a%2Fb`, not two segments. Encoding it beforehand would
 * escape the "%" again.
 */
export const TournamentPaths = {
  list: '/api/tournaments',
  featured: '/api/tournaments/featured',
  myTournaments: '/api/tournaments/my-tournaments',
  userStats: '/api/tournaments/user-stats',
  register: '/api/tournaments/register',
  myResults: '/api/tournaments/my-results',
  tournamentRules: '/api/tournaments/tournament-rules',
  globalLeaderboard: '/api/tournaments/global-leaderboard',
  one: (id: string) => `/api/tournaments/${segment(id)}`,
  availableSlots: (id: string) => `/api/tournaments/${segment(id)}/available-slots`,
  roomDetails: (id: string) => `/api/tournaments/${segment(id)}/room-details`,
  // Here the ID follows the verb, whereas the other paths put it right after `/api/tournaments/`.
  unregister: (id: string) => `/api/tournaments/unregister/${segment(id)}`,
  leaderboard: (id: string) => `/api/tournaments/${segment(id)}/leaderboard`,
  myTeam: (id: string) => `/api/tournaments/${segment(id)}/my-team`,
  teamCandidates: (id: string) => `/api/tournaments/${segment(id)}/team-candidates`,
  bookTeam: (id: string) => `/api/tournaments/${segment(id)}/book-team`,
  // Tournament first, then member: `removeMember('12', 7)` gives
  // `/api/tournaments/12/team/7/remove`.
  removeMember: (id: string, userId: number) =>
    `/api/tournaments/${segment(id)}/team/${segment(String(userId))}/remove`,
} as const;
