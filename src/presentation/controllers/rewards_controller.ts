import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ApiException } from '../../core/exceptions/api_exception';
import { LatestRuns } from '../../core/services/latest_run';
import { isOutcomeUnknown, settleUnknownOutcome } from '../../core/services/action_outcome';
import { MessageService, technicalErrorReplacement } from '../../core/services/message_service';
import { livePlayerSession, type PlayerSession } from '../../core/services/player_session';
import { registry } from '../../core/services/registry';
import { ReviewPrompt } from '../../core/services/review_prompt';
import { holdsPlayerData } from '../../core/services/player_data';
import { formatIstDate, prettyDates } from '../../core/utils/json_utils';
import { RetryCooldown } from '../../core/utils/retry_cooldown';
import {
  rewardAmountText,
  type BonusGrants,
  type CheckinState,
  type RewardTask,
  type RewardTasks,
} from '../../data/models/rewards_models';
import { RewardsRepository } from '../../data/repositories/rewards_repository';

/** What the reload after an unknown check-in or claim found. */
export const RewardsHeldTexts = {
  checkedIn: 'You are checked in for today.',
  notCheckedIn: 'You have not checked in today.',
  claimed: 'This reward is claimed: the bonus coins are in your wallet.',
  notClaimed: 'This reward was not claimed.',
} as const;

/** Seconds both actions wait after a 429 that names no delay. */
export const REWARDS_RETRY_S = 30;

/** The two steps of a load: status and tasks together, then the first page of grants. */
const Loads = { status: 'status', grants: 'grants' } as const;

/**
 * The Rewards tab's state: the check-in status, the task list and the first page of bonus
 * grants, and the two actions, check-in and claim, with one retry countdown that both share.
 * Of overlapping loads only the latest started one is stored, and nothing that ends in
 * another session is recorded or shown; the skeleton ends with the load that raised it.
 */
export class RewardsController {
  checkin: CheckinState | null = null;
  tasks: RewardTasks | null = null;
  grants: BonusGrants | null = null;
  error: string | null = null;
  checkingIn = false;
  /** The tasks whose claim is in flight. */
  claiming: ReadonlySet<number> = new Set();
  readonly cooldown = new RetryCooldown();

  private readonly runs: LatestRuns;
  /** Nothing has been loaded for this player yet: the tab shows its skeleton. */
  private _awaitingFirst = true;

  constructor(
    readonly repository: RewardsRepository,
    readonly session: PlayerSession,
  ) {
    this.runs = new LatestRuns(session);
    makeObservable<this, '_awaitingFirst'>(this, {
      checkin: observableRef,
      tasks: observableRef,
      grants: observableRef,
      loading: computed,
      _awaitingFirst: observable,
      error: observable,
      checkingIn: observable,
      claiming: observableRef,
      clearUserData: action,
    });
  }

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    this.cooldown.dispose();
  }

  /** A first load is running and nothing is loaded yet. */
  get loading(): boolean {
    return (
      this.checkin === null &&
      this.tasks === null &&
      (this._awaitingFirst || this.runs.isBusy(Loads.status))
    );
  }

  /** Loads when nothing is held and no load runs (the first visit after a login). */
  ensureLoaded(): void {
    if (this.checkin === null && this.tasks === null && !this.runs.isBusy(Loads.status)) {
      void this.load();
    }
  }

  /** Status and tasks together, then the first page of grants. Never throws. */
  async load(): Promise<void> {
    runInAction(() => {
      this._awaitingFirst = false;
      this.error = null;
    });
    const outcome = await this.runs.guard(
      Loads.status,
      async () => {
        const [state, tasks] = await Promise.allSettled([
          this.repository.checkinState(),
          this.repository.tasks(),
        ]);
        if (state.status === 'rejected') throw state.reason;
        if (tasks.status === 'rejected') throw tasks.reason;
        return { state: state.value, tasks: tasks.value };
      },
      {
        apply: ({ state, tasks }) => {
          this.checkin = state;
          this.tasks = tasks;
        },
        fail: (failure) => {
          this.error =
            failure instanceof ApiException ? failure.message : technicalErrorReplacement;
        },
      },
      // The grants of an older load would be older than the status shown.
      { supersedes: [Loads.grants] },
    );
    if (outcome === 'stale') return;
    await this.runs.guard(Loads.grants, () => this.repository.bonusGrants(), {
      apply: (grants) => {
        this.grants = grants;
      },
      fail: () => {
        // The totals keep their last value; the tab shows nothing for it.
      },
    });
  }

  async doCheckin(): Promise<void> {
    if (this.checkingIn || this.cooldown.active) return;
    const generation = this.session.generation;
    runInAction(() => (this.checkingIn = true));
    let outcome: (() => void) | undefined;
    try {
      const result = await this.repository.checkin();
      outcome = () => {
        const title = `Checked in · Day ${result.streakDay}`;
        MessageService.showSuccess(
          title,
          result.amount > 0
            ? `+${rewardAmountText(result.amount)} bonus coins`
            : (result.message ?? 'Streak saved. No coins today.'),
        );
        if (result.streakDay >= 3) void ReviewPrompt.goodMoment();
      };
    } catch (error) {
      outcome = isOutcomeUnknown(error) ? undefined : () => this._refused('Check-in', error);
    }
    // A check-in of a player who has left shows and starts nothing.
    if (generation !== this.session.generation) return;
    if (outcome === undefined) {
      // It may have gone through: the button stays busy until the status is known again.
      await this._settle(() => {
        const state = this.checkin;
        if (state === null || this.error !== null) return null;
        return state.checkedInToday ? RewardsHeldTexts.checkedIn : RewardsHeldTexts.notCheckedIn;
      });
      runInAction(() => (this.checkingIn = false));
      return;
    }
    outcome();
    runInAction(() => (this.checkingIn = false));
    await this.load();
  }

  async claim(task: RewardTask): Promise<void> {
    const id = task.id;
    if (this.claiming.has(id) || this.cooldown.active) return;
    const generation = this.session.generation;
    runInAction(() => (this.claiming = new Set([...this.claiming, id])));
    let outcome: (() => void) | undefined;
    try {
      const result = await this.repository.claim(id);
      outcome = () => {
        MessageService.showSuccess(
          `${rewardAmountText(result.amount)} bonus coins`,
          result.expiresAt !== null
            ? `Use them before ${formatIstDate(result.expiresAt)}`
            : task.title,
        );
        void ReviewPrompt.goodMoment();
      };
    } catch (error) {
      outcome = isOutcomeUnknown(error) ? undefined : () => this._refused('Claim', error);
    }
    if (generation !== this.session.generation) return;
    const done = () =>
      runInAction(() => {
        const rest = new Set(this.claiming);
        rest.delete(id);
        this.claiming = rest;
      });
    if (outcome === undefined) {
      // It may have gone through: the task stays busy until its state is known again.
      await this._settle(() => {
        const now = this.error === null ? this.tasks?.tasks.find((t) => t.id === id) : undefined;
        if (now === undefined) return null;
        return now.isClaimed ? RewardsHeldTexts.claimed : RewardsHeldTexts.notClaimed;
      });
      done();
      return;
    }
    outcome();
    done();
    await this.load();
  }

  /** After an unknown check-in or claim outcome: the tab again, then what it holds. */
  private _settle(heldNow: () => string | null): Promise<void> {
    return settleUnknownOutcome({ session: this.session, reloads: [() => this.load()], heldNow });
  }

  /** Forgets the player's rewards; loads still running record nothing. */
  clearUserData(): void {
    this.runs.reset();
    this.checkin = null;
    this.tasks = null;
    this.grants = null;
    this.error = null;
    this._awaitingFirst = true;
    this.checkingIn = false;
    this.claiming = new Set();
    this.cooldown.stop();
  }

  /** A refused check-in or claim: a 429 starts the shared countdown. */
  private _refused(title: string, error: unknown): void {
    if (!(error instanceof ApiException)) {
      MessageService.showError(title, technicalErrorReplacement);
      return;
    }
    if (error.statusCode === 429) this.cooldown.start(error.retryAfter ?? REWARDS_RETRY_S);
    MessageService.showWarning(title, prettyDates(error.message));
  }
}

/**
 * The registered rewards controller; the first call creates it over a repository of its own
 * (it holds no state) and the running app's session, registered for the rest of the run.
 */
export function rewardsController(): RewardsController {
  return (
    registry.maybeFind(RewardsController) ??
    registry.put(
      RewardsController,
      new RewardsController(new RewardsRepository(), livePlayerSession()),
      { permanent: true },
    )
  );
}

// Cleared with the rest of the player's data when a session ends.
holdsPlayerData(RewardsController);
