import type { ComponentType } from 'react';

import { LoginPage } from '../../presentation/pages/auth/login_page';
import { MaintenancePage } from '../../presentation/pages/maintenance/maintenance_page';
import { MainBottomNavPage } from '../../presentation/pages/main/main_bottom_nav_page';
import { NotFoundPage } from '../../presentation/pages/common/not_found_page';
import { SplashPage } from '../../presentation/pages/splash/splash_page';
import { placeholderRoute } from '../../presentation/widgets/common/placeholder_page';
import { AuthBinding } from '../bindings/auth_binding';
import {
  NotificationBinding,
  TournamentBinding,
  WalletBinding,
} from '../bindings/feature_bindings';
import { InitialBinding } from '../bindings/initial_binding';
import { AuthMiddleware } from '../middlewares/auth_middleware';
import { AppRoutes as R } from './app_routes';
import type { Binding, RouteEntry } from './route_table';

const initial: Binding[] = [InitialBinding.dependencies];
const auth: Binding[] = [AuthBinding.dependencies];
const tournament: Binding[] = [TournamentBinding.dependencies];
const wallet: Binding[] = [WalletBinding.dependencies];
const notification: Binding[] = [NotificationBinding.dependencies];
const shell: Binding[] = [
  AuthBinding.dependencies,
  TournamentBinding.dependencies,
  WalletBinding.dependencies,
  NotificationBinding.dependencies,
];
const guard = [AuthMiddleware];

function route(
  name: string,
  page: ComponentType,
  bindings: Binding[] = [],
  guarded = false,
): RouteEntry {
  return { name, page, bindings, middlewares: guarded ? guard : [] };
}

/** Every route of the app, with the registrations its page needs and the login guard. */
export const AppPages = {
  routes: [
    route(R.splash, SplashPage, initial),
    route(R.login, LoginPage, auth),
    route(R.register, placeholderRoute('Create account'), auth),
    route(R.verifyEmail, placeholderRoute('Verify e-mail'), auth),
    route(R.forgotPassword, placeholderRoute('Forgot password'), auth),
    route(R.resetPassword, placeholderRoute('Reset password'), auth),
    route(R.ffProfile, placeholderRoute('Free Fire profile'), [], true),
    route(R.main, MainBottomNavPage, shell),
    route(R.dashboard, MainBottomNavPage, shell),
    route(R.tournaments, MainBottomNavPage, shell),
    route(R.myTournaments, MainBottomNavPage, shell, true),
    route(R.profile, MainBottomNavPage, shell, true),
    route(R.settings, MainBottomNavPage, shell, true),
    route(R.tournamentDetail, placeholderRoute('Tournament'), tournament),
    route(R.tournamentRegistration, placeholderRoute('Join tournament'), tournament, true),
    route(R.tournamentLeaderboard, placeholderRoute('Leaderboard'), tournament),
    route(R.addCoins, placeholderRoute('Add coins'), wallet, true),
    route(R.transactionHistory, placeholderRoute('Transactions'), wallet, true),
    route(R.depositHistory, placeholderRoute('Deposit history'), wallet, true),
    route(R.upiPayment, placeholderRoute('UPI payment'), wallet, true),
    route(R.paymentProofUpload, placeholderRoute('Payment proof'), wallet, true),
    route(R.withdrawal, placeholderRoute('Withdraw'), wallet, true),
    route(R.withdrawalHistory, placeholderRoute('Withdrawal history'), wallet, true),
    route(R.sendCoins, placeholderRoute('Send coins'), [], true),
    route(R.transfers, placeholderRoute('Transfers'), [], true),
    route(R.bonusHistory, placeholderRoute('Bonus history')),
    route(R.notifications, placeholderRoute('Notifications'), notification, true),
    route(R.notificationSettings, placeholderRoute('Notification settings'), notification, true),
    route(R.helpSupport, placeholderRoute('Help & support')),
    route(R.myResults, placeholderRoute('My results'), tournament),
    route(R.tournamentRules, placeholderRoute('Tournament rules')),
    route(R.maintenance, MaintenancePage),
    route(R.globalLeaderboard, placeholderRoute('Global leaderboard'), tournament),
    route(R.reportTournament, placeholderRoute('Report tournament')),
    route(R.sendFeedback, placeholderRoute('Send feedback')),
    route(R.myFeedback, placeholderRoute('My feedback')),
    route(R.deleteAccount, placeholderRoute('Delete account'), [], true),
    route(R.groupDetail, placeholderRoute('Group')),
    route(R.groupReviews, placeholderRoute('Group reviews')),
    route(R.progress, placeholderRoute('Progress')),
    route(R.leaderboards, placeholderRoute('Leaderboards')),
  ] as readonly RouteEntry[],
};

/** Shown for a name missing from the table; not one of the app's own routes. */
export const notFoundRoute = route(R.notFound, NotFoundPage);
