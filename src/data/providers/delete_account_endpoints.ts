/** The account deletion endpoints, relative to the API base address. */
export const DeleteAccountPaths = {
  info: '/auth/api/account/delete-info',
  delete: '/auth/api/account/delete',
} as const;
