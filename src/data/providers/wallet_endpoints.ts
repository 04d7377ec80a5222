/** The wallet's endpoints, relative to the API base address. */
export const WalletPaths = {
  balance: '/wallet/api/balance',
  transactions: '/wallet/api/transactions',
  purchaseHistory: '/wallet/api/purchase-history',
  purchaseCoins: '/wallet/api/purchase-coins',
  submitPaymentProof: '/wallet/api/submit-payment-proof',
  withdrawalHistory: '/wallet/api/withdrawals/history',
  withdrawalFee: '/wallet/api/withdrawals/calculate',
  withdrawalRequest: '/wallet/api/withdrawals/request',
  settings: '/wallet/api/settings',
  bonusTiers: '/wallet/api/bonus-tiers',
  paymentMethods: '/wallet/api/payment-methods',
} as const;
