import { BuildSettings } from './app_constants';

/** The operator's legal pages on its web site. */
export const LegalPages = {
  terms: `${BuildSettings.websiteUrl.replace(/\/+$/, '')}/terms`,
  privacyPolicy: `${BuildSettings.websiteUrl.replace(/\/+$/, '')}/privacy-policy`,
  refundPolicy: `${BuildSettings.websiteUrl.replace(/\/+$/, '')}/refund-policy`,
} as const;
