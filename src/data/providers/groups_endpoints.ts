/** The groups endpoints, relative to the API base address. A group ID is one path segment. */
export const GroupsPaths = {
  me: '/api/groups/me',
  suggested: '/api/groups/suggested',
  search: '/api/groups/search',
  announcements: '/api/groups/announcements',
  myTournaments: '/api/groups/me/tournaments',
  join: '/api/groups/join',
  switchTo: '/api/groups/switch',
  leave: '/api/groups/leave',
  one: (groupId: string) => `/api/groups/${encodeURIComponent(groupId)}`,
  reviews: (groupId: string) => `/api/groups/${encodeURIComponent(groupId)}/reviews`,
} as const;
