/** The rewards endpoints, relative to the API base address. */
export const RewardsPaths = {
  checkin: '/api/rewards/checkin',
  tasks: '/api/rewards/tasks',
  claim: (taskId: number) => `/api/rewards/tasks/${encodeURIComponent(String(taskId))}/claim`,
  bonusGrants: '/api/rewards/bonus-grants',
} as const;
