/** The feedback endpoint, relative to the API base address: GET lists, POST sends. */
export const FeedbackPaths = {
  feedback: '/api/app/feedback',
} as const;
