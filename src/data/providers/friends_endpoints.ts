/** The friends endpoints, relative to the API base address. */
export const FriendsPaths = {
  friends: '/api/friends',
  requests: '/api/friends/requests',
  search: '/api/friends/search',
  sendRequest: '/api/friends/request',
  // Accept, decline and cancel all take the ID of the request; `accept(12)` gives
  // `/api/friends/requests/12/accept`.
  accept: (requestId: number) =>
    `/api/friends/requests/${encodeURIComponent(String(requestId))}/accept`,
  decline: (requestId: number) =>
    `/api/friends/requests/${encodeURIComponent(String(requestId))}/decline`,
  cancel: (requestId: number) =>
    `/api/friends/requests/${encodeURIComponent(String(requestId))}/cancel`,
  // Takes the friend's user ID, not a request ID, and sits outside `/requests`: `remove(7)` gives
  // `/api/friends/7/remove`.
  remove: (userId: number) => `/api/friends/${encodeURIComponent(String(userId))}/remove`,
} as const;
