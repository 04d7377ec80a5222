import { defineSlice, type StubModule } from '../state';

export interface SocialLinkSeed {
  id: number;
  platform: string;
  label: string;
  url: string;
  icon: string;
  color: string;
  is_active: boolean;
  display_order: number;
}

export interface AppConfigSeed {
  app: { maintenance_mode: boolean; maintenance_msg: string };
  features: { deposit_enabled: boolean; withdrawal_enabled: boolean };
  social_links: SocialLinkSeed[];
  live_stream: { enabled: boolean; url: string; title: string; banner: string };
}

export const appConfig = defineSlice<AppConfigSeed>('app_config', () => ({
  app: { maintenance_mode: false, maintenance_msg: '' },
  features: { deposit_enabled: true, withdrawal_enabled: true },
  social_links: [
    {
      id: 1,
      platform: 'youtube',
      label: 'YouTube',
      url: 'https://www.youtube.com/@grivon',
      icon: 'youtube',
      color: '#FF0000',
      is_active: true,
      display_order: 1,
    },
    {
      id: 2,
      platform: 'telegram',
      label: 'Telegram',
      url: 'https://t.me/grivon',
      icon: 'telegram',
      color: '#229ED9',
      is_active: true,
      display_order: 2,
    },
    {
      id: 3,
      platform: 'instagram',
      label: 'Instagram',
      url: 'https://www.instagram.com/grivon',
      icon: 'instagram',
      color: '#E1306C',
      is_active: true,
      display_order: 3,
    },
  ],
  live_stream: { enabled: false, url: '', title: '', banner: '' },
}));

export const appModule: StubModule = {
  name: 'app',
  routes(router) {
    // The configuration answers with the flag `true` as its status, unlike the other envelopes.
    router.get('/api/app/config', (_req, state) => ({
      status: 200,
      body: { status: true, message: 'Configuration', data: state.slice(appConfig) },
    }));
  },
  scenarios: {
    maintenance(state) {
      state.slice(appConfig).app = {
        maintenance_mode: true,
        maintenance_msg: 'We are upgrading our servers. Back soon!',
      };
    },
    deposits_off(state) {
      state.slice(appConfig).features.deposit_enabled = false;
    },
  },
};
