/** The progress and ranking endpoints, relative to the API base address. */
export const ProgressPaths = {
  progress: '/api/players/me/progress',
  season: '/api/leaderboard/season',
  managers: '/api/managers/leaderboard',
} as const;
