/** The home banners' endpoint, relative to the API base address. */
export const BannerPaths = {
  banners: '/api/app/banners',
} as const;
