/** The coin transfer endpoints, relative to the API base address. */
export const TransferPaths = {
  limits: '/wallet/api/transfer/limits',
  lookup: '/wallet/api/transfer/lookup',
  send: '/wallet/api/transfer',
  history: '/wallet/api/transfers',
} as const;
