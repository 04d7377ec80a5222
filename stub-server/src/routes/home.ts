/*
 * Serves the home tab's banners with generated SVG pictures, and offers a scenario that fills the
 * state behind the tab's other sections with fixed figures. The banner list is built on each
 * request from its own slice, which the scenarios and the control route change, so their effect
 * shows in the next answer. The home scenario also writes to slices of the app, wallet,
 * tournaments and progress modules, so it must follow changes in their shape. Exported constants
 * are copied before they go into the state, so later changes there leave them as they were.
 */
import { notFound, ok } from '../envelope';
import { defineSlice, type StubModule, type StubState } from '../state';
import type { StubRequest, StubResponse } from '../types';
import { appConfig, importantMessages, type SocialLinkSeed } from './app';
import { progress, PROGRESS_PLAYER_ID } from './progress';
import { hostOf, tournaments } from './tournaments';
import { deposit, seededLedger, wallet, WALLET_PLAYER_ID, withPayee } from './wallet';

// The home tab's own answers (the banners and their pictures) and the `home` scenario, which
// gives the seeded player round figures for every section of the home tab.

export interface StubBanner {
  /**
   * Left out of the answer when it is not set, so a banner without an id can be tried; the other
   * missing fields get defaults in bannerJson.
   */
  id?: number;
  /** A file under /media/banners/ on this stub, or a whole address. */
  image: string;
  title?: string;
  subtitle?: string;
  action_type?: string;
  action_value?: string | null;
}

/**
 * Switching off leaves the banners stored: the list answers with an empty array while enabled is
 * false, and they return once it is true again.
 */
export interface BannersSeed {
  enabled: boolean;
  banners: StubBanner[];
}

/** The tournament a "tournament" banner opens. */
export const BANNER_TOURNAMENT_ID = 102;

/** One banner of each action type, every picture served. */
export const SEEDED_BANNERS: readonly StubBanner[] = [
  {
    id: 1,
    image: '1.svg',
    title: 'Free Friday Solo',
    subtitle: 'Free entry tonight',
    action_type: 'tournament',
    action_value: String(BANNER_TOURNAMENT_ID),
  },
  {
    id: 2,
    image: '2.svg',
    title: 'Season leaderboard',
    subtitle: 'Climb the ranks',
    action_type: 'screen',
    action_value: 'Leaderboard',
  },
  {
    id: 3,
    image: '3.svg',
    title: 'Grivon on the web',
    subtitle: '',
    action_type: 'url',
    action_value: 'https://grivon.in/promo',
  },
  { id: 4, image: '4.svg', title: 'Play fair', subtitle: 'No emulators', action_type: 'none' },
];

/** A banner whose picture answers 404 (the `home` scenario's). */
export const BROKEN_BANNER: StubBanner = {
  id: 9,
  image: 'gone.png',
  title: 'Expired offer',
  action_type: 'screen',
  action_value: 'deposit',
};

/**
 * Each banner is copied, so a change to one in the state does not reach SEEDED_BANNERS.
 */
export const banners = defineSlice<BannersSeed>('home_banners', () => ({
  enabled: true,
  banners: SEEDED_BANNERS.map((b) => ({ ...b })),
}));

const COLOURS = ['#6C63FF', '#F59E0B', '#10B981', '#EF4444', '#3B82F6'];

/**
 * A whole address is passed on as it is, while a file name is placed under this stub's banner path
 * on the host the client used. "1.svg" therefore ends in /media/banners/1.svg.
 */
function bannerJson(b: StubBanner, req: StubRequest): Record<string, unknown> {
  const image = /^https?:/.test(b.image)
    ? b.image
    : `http://${hostOf(req)}/media/banners/${b.image}`;
  const json: Record<string, unknown> = {
    image_url: image,
    title: b.title ?? '',
    subtitle: b.subtitle ?? '',
    action_type: b.action_type ?? 'none',
    action_value: b.action_value ?? null,
  };
  if (b.id !== undefined) json.id = b.id;
  return json;
}

function bannerList(req: StubRequest, state: StubState): StubResponse {
  const seed = state.slice(banners);
  return ok(
    {
      enabled: seed.enabled,
      banners: seed.enabled ? seed.banners.map((b) => bannerJson(b, req)) : [],
    },
    'Banners',
  );
}

/**
 * Draws a picture for any number, whether or not a banner has it. The colour is the number modulo
 * 5, so 1 takes the second colour and 5 the first. Other names give 404, which is how gone.png of
 * BROKEN_BANNER fails.
 */
function bannerPicture(req: StubRequest): StubResponse {
  const id = /^(\d+)\.svg$/.exec(req.params.file)?.[1];
  if (id === undefined) return notFound();
  const colour = COLOURS[Number(id) % COLOURS.length];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="300" viewBox="0 0 900 300">` +
    `<rect width="900" height="300" fill="${colour}"/>` +
    `<text x="40" y="250" font-family="sans-serif" font-size="64" fill="#ffffff" ` +
    `fill-opacity="0.4">Banner ${id}</text></svg>`;
  return {
    status: 200,
    body: svg,
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' },
  };
}

/** Six links: the second has no address; the Facebook one comes fifth, past the four shown. */
export const HOME_SOCIAL_LINKS: readonly SocialLinkSeed[] = [
  ['youtube', 'YouTube', 'https://www.youtube.com/@grivon', '#FF0000'],
  ['whatsapp', 'WhatsApp', '', '#25D366'],
  ['telegram', 'Telegram', 'https://t.me/grivon', '#229ED9'],
  ['instagram', 'Instagram', 'https://www.instagram.com/grivon', '#E1306C'],
  ['discord', 'Discord', 'https://discord.gg/grivon', '#5865F2'],
  ['facebook', 'Facebook', 'https://www.facebook.com/grivon', '#1877F2'],
].map(([platform, label, url, color], i) => ({
  id: i + 1,
  platform,
  label,
  url,
  icon: platform,
  color,
  is_active: i !== 4,
  display_order: i + 1,
}));

/**
 * One message of each type: warning, info and error. The info message is the one that cannot be
 * dismissed.
 */
export const HOME_MESSAGES = [
  {
    message_id: 'home-cup',
    title: 'Weekend cup registrations open',
    message: 'Book your squad before Saturday noon.',
    type: 'warning',
    button_text: null,
    button_url: null,
    is_dismissible: true,
  },
  {
    message_id: 'home-kyc',
    title: 'Verify your UPI ID',
    message: 'Withdrawals need a verified UPI ID from next week.',
    type: 'info',
    button_text: null,
    button_url: null,
    is_dismissible: false,
  },
  {
    message_id: '',
    title: 'Server move tonight',
    message: 'Matches after 11 PM may start a few minutes late.',
    type: 'error',
    button_text: null,
    button_url: null,
    is_dismissible: true,
  },
];

/** The seeded player's figures in the `home` scenario. */
export const HomeFigures = {
  balance: '123456.50',
  pendingDeposit: { order_id: 'GRV2501059001', amount: '100.00', minutes_ago: 3 },
  ledgerSize: 6,
  rank: { position: 25, total_users: 120, my_score: 300, points_to_top10: 50, percentile: 80 },
  level: { xp: 1234, level: 4, next_level_xp: 2000 },
  /** Free, closing soon, full, started. */
  featured: [102, 103, 104, 105],
} as const;

/**
 * Most parts here replace what was there, but the broken banner is appended, so running the
 * scenario twice on the same state adds it twice.
 */
function homeScenario(state: StubState): void {
  const config = state.slice(appConfig);
  config.social_links = HOME_SOCIAL_LINKS.map((l) => ({ ...l }));
  config.live_stream = {
    enabled: true,
    url: 'https://www.youtube.com/watch?v=grivon-live',
    title: 'Grivon Sunday Finals',
    banner: '',
  };
  state.slice(importantMessages).messages = HOME_MESSAGES.map((m) => ({ ...m }));
  state.slice(banners).banners.push({ ...BROKEN_BANNER });

  const w = state.slice(wallet);
  // The wallet must already hold a balance for this player. The "!" just quiets the type check;
  // without an entry Object.assign would throw.
  const balance = w.balances.get(WALLET_PLAYER_ID)!;
  // The first three amounts must add up to the fourth: 100000.00 + 23000.00 + 456.50 = 123456.50.
  // Fields of the balance not named here keep their values.
  Object.assign(balance, {
    deposit_balance: '100000.00',
    winning_balance: '23000.00',
    bonus_balance: '456.50',
    coins_balance: HomeFigures.balance,
  });
  w.ledgers.set(WALLET_PLAYER_ID, seededLedger().slice(0, HomeFigures.ledgerSize));
  const { order_id, amount, minutes_ago } = HomeFigures.pendingDeposit;
  // The player's deposits are replaced by this single one, 3 minutes old and still waiting for
  // proof. The payee fields are spread last, so they win over any of the same name.
  w.deposits.set(WALLET_PLAYER_ID, [
    deposit({
      order_id,
      amount,
      minutes_ago,
      needs_proof_submission: true,
      ...withPayee(order_id, amount),
    }),
  ]);

  const catalogue = state.slice(tournaments);
  // Sets the flag on every tournament, so those outside the list lose theirs. The cast is there
  // because includes on a constant tuple accepts just its four literal ids, not any number.
  for (const t of catalogue.items) t.featured = HomeFigures.featured.includes(t.id as never);
  // The whole map is replaced, here and for the levels below, so other players have no entry left
  // after the scenario.
  catalogue.ranks = new Map([[WALLET_PLAYER_ID, { ...HomeFigures.rank }]]);
  state.slice(progress).levels = new Map([[PROGRESS_PLAYER_ID, { ...HomeFigures.level }]]);
}

export const homeModule: StubModule = {
  name: 'home',
  routes(router) {
    router.get('/api/app/banners', bannerList);
    router.get('/media/banners/:file', bannerPicture);
  },
  scenarios: {
    home: homeScenario,
    banners_off(state) {
      state.slice(banners).enabled = false;
    },
  },
  control: {
    /** {enabled?, banners?}: the home banners. */
    'POST /home/banners': (body, state) => {
      // Each field is changed just when it has the right type, so a body with one of them leaves
      // the other alone. The entries of the banners array are not checked one by one. The answer
      // is the resulting state, which lets a test confirm what was set.
      const seed = state.slice(banners);
      if (typeof body.enabled === 'boolean') seed.enabled = body.enabled;
      if (Array.isArray(body.banners)) seed.banners = body.banners as StubBanner[];
      return { status: 200, body: seed };
    },
  },
};
