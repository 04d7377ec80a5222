import { accountDeletionModule } from './routes/account_deletion';
import { appModule } from './routes/app';
import { authModule } from './routes/auth';
import { feedbackModule } from './routes/feedback';
import { firstOpenModule } from './routes/first_open';
import { friendsModule } from './routes/friends';
import { groupsModule } from './routes/groups';
import { homeModule } from './routes/home';
import { myMatchesModule } from './routes/my_matches';
import { notificationsModule } from './routes/notifications';
import { rewardsModule } from './routes/rewards';
import { teamBookingModule } from './routes/team_booking';
import { tournamentDetailModule } from './routes/tournament_detail';
import { progressModule } from './routes/progress';
import { standingsModule } from './routes/standings';
import { tournamentFeedbackModule } from './routes/tournament_feedback';
import { tournamentsModule } from './routes/tournaments';
import { walletModule } from './routes/wallet';
import { walletWithdrawalsModule } from './routes/wallet_withdrawals';
import { walletTransfersModule } from './routes/wallet_transfers';
import type { StubModule } from './state';

/** Every feature of the stub back end; each adds its routes and scenarios. */
export const modules: StubModule[] = [
  appModule,
  authModule,
  firstOpenModule,
  walletModule,
  walletWithdrawalsModule,
  walletTransfersModule,
  // Before the catalogue: its "/api/tournaments/:id" would take the fixed paths.
  standingsModule,
  tournamentDetailModule,
  tournamentsModule,
  myMatchesModule,
  tournamentFeedbackModule,
  teamBookingModule,
  notificationsModule,
  friendsModule,
  accountDeletionModule,
  rewardsModule,
  feedbackModule,
  groupsModule,
  progressModule,
  homeModule,
];
