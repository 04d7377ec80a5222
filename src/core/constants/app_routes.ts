/**
 * Every route name of the app and the arguments each one is opened with. The route table
 * (app/routes) builds a page for each name; everything else names a route through `AppRoutes`,
 * never as bare text, and passes the arguments this map gives it.
 */
export const AppRoutes = {
  splash: '/splash',
  login: '/login',
  register: '/register',
  verifyEmail: '/verify-email',
  forgotPassword: '/forgot-password',
  resetPassword: '/reset-password',
  ffProfile: '/ff-profile',
  main: '/main',
  dashboard: '/dashboard',
  tournaments: '/tournaments',
  myTournaments: '/my-tournaments',
  profile: '/profile',
  settings: '/settings',
  tournamentDetail: '/tournament-detail',
  tournamentRegistration: '/tournament-registration',
  tournamentLeaderboard: '/tournament-leaderboard',
  addCoins: '/add-coins',
  transactionHistory: '/transaction-history',
  depositHistory: '/deposit-history',
  upiPayment: '/upi-payment',
  paymentProofUpload: '/payment-proof-upload',
  withdrawal: '/withdrawal',
  withdrawalHistory: '/withdrawal-history',
  sendCoins: '/send-coins',
  transfers: '/transfers',
  bonusHistory: '/bonus-history',
  notifications: '/notifications',
  notificationSettings: '/notification-settings',
  helpSupport: '/help-support',
  myResults: '/my-results',
  tournamentRules: '/tournament-rules',
  maintenance: '/maintenance',
  globalLeaderboard: '/global-leaderboard',
  reportTournament: '/report-tournament',
  sendFeedback: '/send-feedback',
  myFeedback: '/my-feedback',
  deleteAccount: '/delete-account',
  groupDetail: '/group-detail',
  groupReviews: '/group-reviews',
  /** The group search opened by "Switch" on the Groups tab. */
  findGroup: '/find-group',
  progress: '/progress',
  leaderboards: '/leaderboards',
  /** Shown for a name missing from the table. */
  notFound: '/notfound',
} as const;

export type RouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

/**
 * Records of the data layer that some routes carry whole (a tournament, a deposit order). Core
 * names no data type, so each record's model file adds itself here:
 *
 *   declare module '../../core/constants/app_routes' {
 *     interface RouteRecords { tournament: TournamentModel }
 *   }
 *
 * Until its model has added itself, an argument that carries a record cannot be passed.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by data/models
export interface RouteRecords {}

/** The record added under `key`, or nothing that can be passed while none is. */
export type RouteRecord<K extends string> = K extends keyof RouteRecords ? RouteRecords[K] : never;

/** A tournament ID as callers have it: an integer, or its text. */
export type TournamentId = number | string;

interface TournamentDetailById {
  tournamentId: TournamentId;
  tournament?: never;
  /** Ask for the rating sheet once the tournament is loaded. */
  openRating?: true;
}

interface TournamentDetailByRecord {
  tournament: RouteRecord<'tournament'>;
  tournamentId?: never;
  openRating?: true;
}

/**
 * The arguments of each route: `undefined` where it takes none, `X | undefined` where they are
 * optional. Keys and value kinds are those the callers pass.
 */
export interface RouteArgsMap {
  '/splash': undefined;
  '/login': undefined;
  '/register': undefined;
  '/verify-email': { email: string };
  '/forgot-password': undefined;
  '/reset-password': { email: string };
  /** `required` when the start finds the game profile incomplete; none for editing it. */
  '/ff-profile': { required: true } | undefined;
  '/main': undefined;
  '/dashboard': undefined;
  '/tournaments': undefined;
  '/my-tournaments': undefined;
  '/profile': undefined;
  '/settings': undefined;
  '/tournament-detail': TournamentDetailById | TournamentDetailByRecord;
  '/tournament-registration': {
    tournamentId: TournamentId;
    /** Passed by some callers; the page reads the ID. */
    tournament?: RouteRecord<'tournament'>;
  };
  '/tournament-leaderboard': { tournamentId: TournamentId; tournamentName: string };
  '/add-coins': undefined;
  '/transaction-history': undefined;
  '/deposit-history': undefined;
  '/withdrawal': undefined;
  '/withdrawal-history': undefined;
  /** The new deposit order's payee details. */
  '/upi-payment': { deposit: RouteRecord<'deposit'> };
  '/payment-proof-upload': { order_id: string; amount: number };
  /** `to` fills the recipient field (a user ID or an e-mail address). */
  '/send-coins': { to: string | number } | undefined;
  /** "received" preselects the received transfers (from a transfer push). */
  '/transfers': { filter: 'received' } | undefined;
  '/bonus-history': undefined;
  '/notifications': undefined;
  '/notification-settings': undefined;
  '/help-support': undefined;
  '/my-results': undefined;
  '/tournament-rules': undefined;
  '/maintenance': undefined;
  '/global-leaderboard': undefined;
  '/report-tournament': { tournamentId: TournamentId; name: string };
  /** All three together (the deposit history's "Report a problem"), or none. */
  '/send-feedback': { category: string; context: string; contextLabel: string } | undefined;
  '/my-feedback': undefined;
  '/delete-account': undefined;
  /** `via` says where the player came from ("id", "link", …); `autoJoin` starts the join. */
  '/group-detail': { groupId: string; via: string; autoJoin?: true };
  '/group-reviews': { groupId: string; name: string };
  '/find-group': undefined;
  '/progress': undefined;
  '/leaderboards': undefined;
  '/notfound': undefined;
}

/** What the page of `N` reads. */
export type RouteArgsOf<N extends RouteName> = RouteArgsMap[N];

/**
 * The argument list after a route name: nothing for a route without arguments, optional ones
 * where they may be left out, required ones otherwise.
 */
export type RouteArgsParam<N extends RouteName> = undefined extends RouteArgsMap[N]
  ? [args?: RouteArgsMap[N]]
  : [args: RouteArgsMap[N]];

/** Compiles only while the map has an entry for every route name and for no other. */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const _everyRouteHasItsArguments: Same<RouteName, keyof RouteArgsMap> = true;
