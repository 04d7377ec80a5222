/** The friends panel's tabs, in the order of its tab bar. */
export const FriendsTab = { friends: 0, requests: 1, search: 2 } as const;
export type FriendsTab = (typeof FriendsTab)[keyof typeof FriendsTab];
