/*
 * Maps each route name to the page it builds, the bindings that run before that page is built, and
 * the flags that decide how it may open. Most pages come through `lazyPage` with a dynamic import,
 * so a page's code is asked for apart from this table. `RouteNavigator` indexes entries of this
 * kind by name: a second entry with the same name would replace the first. On opening, `toNamed`
 * looks at `loginText` first, then `resolve` applies `guarded`, and `duplicates` decides whether a
 * route may open over itself. The binding lists are shared constants, so changing one affects each
 * route that names it.
 */
import { AppRoutes as R } from '../../core/constants/app_routes';
import { registry } from '../../core/services/registry';
import { NotificationController } from '../../presentation/controllers/notification_controller';
import { TournamentController } from '../../presentation/controllers/tournament_controller';
import { WalletController } from '../../presentation/controllers/wallet_controller';
import { MaintenancePage } from '../../presentation/pages/maintenance/maintenance_page';
import { NotFoundPage } from '../../presentation/pages/common/not_found_page';
import { SplashPage } from '../../presentation/pages/splash/splash_page';
import { LazyRegistrationPage } from '../../presentation/pages/tournament/lazy_registration_page';
import { LazyUpiPaymentPage } from '../../presentation/pages/wallet/lazy_upi_payment_page';
import { lazyPage } from '../../presentation/widgets/common/lazy_page';
import { routeBinding, runStartRegistration } from '../bindings/registrations_chunk';
import { AuthMiddleware } from '../middlewares/auth_middleware';
import type { Binding, RouteEntry } from './route_table';

// Registrations come from their own module (a chunk fetched beside the splash in the browser):
// name a binding as `routeBinding((r) => r.XBinding)`, never by importing it here.
const initial: Binding[] = [runStartRegistration];
/**
 * Shared by the login, register, e-mail verification and two password routes. The binding is
 * picked through a function, so nothing here needs the registrations module to be loaded when this
 * table is built. Bindings run again each time a route's page is built: with register opened over
 * login, `AuthBinding` runs twice while both pages are on the stack, so it has to cope with its
 * work being already done.
 */
const auth: Binding[] = [routeBinding((r) => r.AuthBinding)];
/**
 * Used by five routes: detail, registration, leaderboard, my results and the all-time leaderboard.
 * The last one also has an `opening` callback that looks up `TournamentController` with
 * `maybeFind` and `?.`, so when the controller is not registered at that moment the early start is
 * skipped and the page still opens.
 */
const tournament: Binding[] = [routeBinding((r) => r.TournamentBinding)];
/**
 * The seven routes that use this list are also `guarded`. The UPI payment and proof upload routes
 * have no `loginText`, so `toNamed` does not ask a guest to log in for them and the guard's
 * redirection alone decides what opens. Sending coins and the transfers list run no bindings of
 * their own, so what they look up must not depend on this list having run for their route.
 */
const wallet: Binding[] = [routeBinding((r) => r.WalletBinding)];
/**
 * Serves the notification list and its settings. The list's `opening` callback also reaches for
 * `NotificationController`, and does nothing when none is registered; `void` drops what
 * `ensureNotifications` returns, so the callback itself returns nothing to wait for.
 */
const notification: Binding[] = [routeBinding((r) => r.NotificationBinding)];
/**
 * Kept apart from the `auth` list because only the account deletion route needs this binding;
 * adding it there would run it for login and register too.
 */
const deleteAccount: Binding[] = [routeBinding((r) => r.DeleteAccountBinding)];
/**
 * Run in this order for the six names that build `MainBottomNavPage`, so the tabs find the
 * registrations of four areas whichever name opened the shell. The navigator compares names, not
 * pages: `toNamed` to the dashboard route while the main route is on top pushes a second shell and
 * runs these four again. Three of the six names are `guarded`, the other three open for guests, so
 * the bindings must work without a signed-in player.
 */
const shell: Binding[] = [
  routeBinding((r) => r.AuthBinding),
  routeBinding((r) => r.TournamentBinding),
  routeBinding((r) => r.WalletBinding),
  routeBinding((r) => r.NotificationBinding),
];

/** The shell of the six main routes: fetched as the app starts, ready when the splash ends. */
const MainBottomNavPage = lazyPage(
  'Home',
  () => import('../../presentation/pages/main/main_bottom_nav_page'),
  'MainBottomNavPage',
  { frame: 'tab', atStart: true },
);

/**
 * Shared by the transaction, deposit, withdrawal and transfer histories. When `askLogin` answers
 * true for this text, `toNamed` resolves with undefined at once and pushes nothing; the kept
 * callback calls `toNamed` again with the same name and arguments after the login. The first
 * caller therefore never receives what the page later closes with. `offAllNamed` does not read
 * `loginText`, which is why these entries carry `guarded` as well.
 */
const walletLogin = 'Login to see your wallet.';

/**
 * Every route of the app, in its order: the page it builds, the registrations that page needs,
 * whether the login guard protects it, and, for a page that has meaning only for a signed-in
 * player, what the login sheet tells a guest who opens it. Each name's arguments are typed in
 * the route map.
 */
const routes: readonly RouteEntry[] = [
  { name: R.splash, page: SplashPage, bindings: initial },
  {
    name: R.login,
    page: lazyPage('Login', () => import('../../presentation/pages/auth/login_page'), 'LoginPage', {
      likely: true,
    }),
    bindings: auth,
  },
  {
    name: R.register,
    page: lazyPage(
      'Create account',
      () => import('../../presentation/pages/auth/register_page'),
      'RegisterPage',
      { likely: true },
    ),
    bindings: auth,
  },
  {
    name: R.verifyEmail,
    page: lazyPage(
      'Verify e-mail',
      () => import('../../presentation/pages/auth/verify_email_page'),
      'VerifyEmailPage',
    ),
    bindings: auth,
  },
  {
    name: R.forgotPassword,
    page: lazyPage(
      'Forgot password',
      () => import('../../presentation/pages/auth/forgot_password_page'),
      'ForgotPasswordPage',
    ),
    bindings: auth,
  },
  {
    name: R.resetPassword,
    page: lazyPage(
      'Reset password',
      () => import('../../presentation/pages/auth/reset_password_page'),
      'ResetPasswordPage',
    ),
    bindings: auth,
  },
  {
    name: R.ffProfile,
    // No back arrow while it loads: in required mode there is no way back.
    page: lazyPage(
      'Free Fire profile',
      () => import('../../presentation/pages/auth/ff_profile_page'),
      'FfProfilePage',
      { frame: 'tab' },
    ),
    guarded: true,
  },
  { name: R.main, page: MainBottomNavPage, bindings: shell },
  { name: R.dashboard, page: MainBottomNavPage, bindings: shell },
  { name: R.tournaments, page: MainBottomNavPage, bindings: shell },
  { name: R.myTournaments, page: MainBottomNavPage, bindings: shell, guarded: true },
  { name: R.profile, page: MainBottomNavPage, bindings: shell, guarded: true },
  { name: R.settings, page: MainBottomNavPage, bindings: shell, guarded: true },
  {
    name: R.tournamentDetail,
    page: lazyPage(
      'Tournament',
      () => import('../../presentation/pages/tournament/tournament_detail_page'),
      'TournamentDetailPage',
      { likely: true },
    ),
    bindings: tournament,
    rendersCovered: true,
  },
  {
    name: R.tournamentRegistration,
    page: LazyRegistrationPage,
    bindings: tournament,
    guarded: true,
    rendersCovered: true,
  },
  {
    name: R.tournamentLeaderboard,
    page: lazyPage(
      'Tournament',
      () => import('../../presentation/pages/tournament/tournament_leaderboard_page'),
      'TournamentLeaderboardPage',
    ),
    bindings: tournament,
  },
  {
    name: R.addCoins,
    page: lazyPage(
      'Add Coins',
      () => import('../../presentation/pages/wallet/add_coins_page'),
      'AddCoinsPage',
    ),
    bindings: wallet,
    guarded: true,
    loginText: 'Login to add coins.',
  },
  {
    name: R.transactionHistory,
    page: lazyPage(
      'Transactions',
      () => import('../../presentation/pages/wallet/transaction_history_page'),
      'TransactionHistoryPage',
    ),
    bindings: wallet,
    guarded: true,
    loginText: walletLogin,
  },
  {
    name: R.depositHistory,
    page: lazyPage(
      'Deposit History',
      () => import('../../presentation/pages/wallet/deposit_history_page'),
      'DepositHistoryPage',
    ),
    bindings: wallet,
    guarded: true,
    loginText: walletLogin,
  },
  {
    name: R.upiPayment,
    page: LazyUpiPaymentPage,
    bindings: wallet,
    guarded: true,
  },
  {
    name: R.paymentProofUpload,
    page: lazyPage(
      'Submit Payment Proof',
      () => import('../../presentation/pages/wallet/payment_proof_upload_page'),
      'PaymentProofUploadPage',
    ),
    bindings: wallet,
    guarded: true,
  },
  {
    name: R.withdrawal,
    page: lazyPage(
      'Withdraw',
      () => import('../../presentation/pages/wallet/withdrawal_page'),
      'WithdrawalPage',
    ),
    bindings: wallet,
    guarded: true,
    loginText: 'Login to withdraw your coins.',
  },
  {
    name: R.withdrawalHistory,
    page: lazyPage(
      'Withdrawal History',
      () => import('../../presentation/pages/wallet/withdrawal_history_page'),
      'WithdrawalHistoryPage',
      { opening: () => registry.maybeFind(WalletController)?.withdrawalHistoryOpening.start() },
    ),
    bindings: wallet,
    guarded: true,
    loginText: walletLogin,
  },
  {
    name: R.sendCoins,
    page: lazyPage(
      'Send coins',
      () => import('../../presentation/pages/wallet/send_coins_page'),
      'SendCoinsPage',
    ),
    guarded: true,
    loginText: 'Login to send coins.',
  },
  {
    name: R.transfers,
    page: lazyPage(
      'Transfers',
      () => import('../../presentation/pages/wallet/transfers_page'),
      'TransfersPage',
    ),
    guarded: true,
    loginText: walletLogin,
  },
  {
    name: R.bonusHistory,
    page: lazyPage(
      'Bonus history',
      () => import('../../presentation/pages/rewards/bonus_history_page'),
      'BonusHistoryPage',
    ),
  },
  {
    name: R.notifications,
    page: lazyPage(
      'Notifications',
      () => import('../../presentation/pages/notifications/notifications_page'),
      'NotificationsPage',
      { opening: () => void registry.maybeFind(NotificationController)?.ensureNotifications() },
    ),
    bindings: notification,
    guarded: true,
  },
  {
    name: R.notificationSettings,
    page: lazyPage(
      'Notification settings',
      () => import('../../presentation/pages/notifications/notification_settings_page'),
      'NotificationSettingsPage',
    ),
    bindings: notification,
    guarded: true,
  },
  {
    name: R.helpSupport,
    page: lazyPage(
      'Help & support',
      () => import('../../presentation/pages/settings/help_support_page'),
      'HelpSupportPage',
    ),
  },
  {
    name: R.myResults,
    page: lazyPage(
      'My results',
      () => import('../../presentation/pages/tournament/my_results_page'),
      'MyResultsPage',
    ),
    bindings: tournament,
  },
  {
    name: R.tournamentRules,
    page: lazyPage(
      'टूर्नामेंट नियम',
      () => import('../../presentation/pages/tournament/tournament_rules_page'),
      'TournamentRulesPage',
    ),
  },
  { name: R.maintenance, page: MaintenancePage },
  {
    name: R.globalLeaderboard,
    page: lazyPage(
      'All-time leaderboard',
      () => import('../../presentation/pages/tournament/global_leaderboard_page'),
      'GlobalLeaderboardPage',
      { opening: () => registry.maybeFind(TournamentController)?.globalLeaderboardOpening.start() },
    ),
    bindings: tournament,
  },
  {
    name: R.reportTournament,
    page: lazyPage(
      'Report tournament',
      () => import('../../presentation/pages/tournament/report_tournament_page'),
      'ReportTournamentPage',
    ),
  },
  {
    name: R.sendFeedback,
    page: lazyPage(
      'Send feedback',
      () => import('../../presentation/pages/feedback/send_feedback_page'),
      'SendFeedbackPage',
    ),
  },
  {
    name: R.myFeedback,
    page: lazyPage(
      'My feedback',
      () => import('../../presentation/pages/feedback/my_feedback_page'),
      'MyFeedbackPage',
    ),
    duplicates: true,
    loginText: 'Login to see your profile.',
  },
  {
    name: R.deleteAccount,
    page: lazyPage(
      'Delete account',
      () => import('../../presentation/pages/settings/delete_account_page'),
      'DeleteAccountPage',
    ),
    bindings: deleteAccount,
    guarded: true,
  },
  {
    name: R.groupDetail,
    page: lazyPage(
      'Group',
      () => import('../../presentation/pages/groups/group_detail_page'),
      'GroupDetailPage',
    ),
    duplicates: true,
  },
  {
    name: R.groupReviews,
    page: lazyPage(
      'Reviews',
      () => import('../../presentation/pages/groups/group_reviews_page'),
      'GroupReviewsPage',
    ),
  },
  {
    name: R.findGroup,
    // The Groups tab's own chunk: the discovery is the tab's view on a page of its own.
    page: lazyPage(
      'Find a group',
      () => import('../../presentation/pages/groups/groups_page'),
      'DiscoverPage',
    ),
  },
  {
    name: R.progress,
    page: lazyPage(
      'XP & badges',
      () => import('../../presentation/pages/progress/progress_page'),
      'ProgressPage',
    ),
    loginText: 'Login to see your rewards.',
  },
  {
    name: R.leaderboards,
    page: lazyPage(
      'Leaderboards',
      () => import('../../presentation/pages/progress/leaderboards_page'),
      'LeaderboardsPage',
    ),
  },
];

/**
 * Pairs the table with the guard that its `guarded` flags refer to; a `RouteNavigator` built
 * without a guard lets such routes open. A redirection drops the original arguments and is checked
 * again for its new target, for at most five rounds: a guarded route sent to login stops in the
 * second round, since login is not guarded. `notFoundRoute` is not part of `routes`, so a
 * navigator needs it added to its table: `resolve` falls back to that name without checking that
 * an entry exists.
 */
export const AppPages = {
  routes,
  /** Runs before every opening of a `guarded` route. */
  guard: AuthMiddleware,
};

/** Shown for a name missing from the table; not one of the app's own routes. */
export const notFoundRoute: RouteEntry = { name: R.notFound, page: NotFoundPage };
