/** The tournament requests' paths; a path ID is percent-encoded as one segment. */
export const TournamentPaths = {
  list: '/api/tournaments',
  featured: '/api/tournaments/featured',
  myTournaments: '/api/tournaments/my-tournaments',
  userStats: '/api/tournaments/user-stats',
  register: '/api/tournaments/register',
  myResults: '/api/tournaments/my-results',
  one: (id: string) => `/api/tournaments/${encodeURIComponent(id)}`,
  availableSlots: (id: string) => `/api/tournaments/${encodeURIComponent(id)}/available-slots`,
} as const;
