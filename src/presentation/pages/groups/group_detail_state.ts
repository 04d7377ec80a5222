import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { AppRoutes } from '../../../core/constants/app_routes';
import { ApiException } from '../../../core/exceptions/api_exception';
import { LatestRuns } from '../../../core/services/latest_run';
import { LoginGate } from '../../../core/services/login_gate';
import { MessageService, technicalErrorReplacement } from '../../../core/services/message_service';
import { navigation } from '../../../core/services/navigation_service';
import { asText, formatIstDate, prettyDates } from '../../../core/utils/json_utils';
import { RetryCooldown } from '../../../core/utils/retry_cooldown';
import {
  GroupReason,
  GroupVia,
  type GroupDetail,
  type GroupInfo,
  type MyGroup,
} from '../../../data/models/group_models';
import type { User } from '../../../data/models/user';
import { failureText, type GroupsController } from '../../controllers/groups_controller';
import { confirmDialog } from '../../widgets/ui/state_views';

/** Seconds the join button waits after a 429 that names no delay. */
export const DEFAULT_RATE_LIMIT_SECONDS = 30;

export const GroupDetailTexts = {
  loginToJoin: 'Login to join this group.',
  loadFailed: "Couldn't load group",
  notAvailable: 'Not available',
  join: 'Join group',
  switch: 'Switch to this group',
} as const;

export interface GroupDetailArgs {
  groupId: string;
  via: string;
  autoJoin: boolean;
}

/** The page's arguments read leniently: numbers as texts, only the boolean true joins. */
export function readDetailArgs(args: unknown): GroupDetailArgs {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return {
    groupId: (asText(map.groupId) ?? '').trim(),
    via: asText(map.via) ?? GroupVia.id,
    autoJoin: map.autoJoin === true,
  };
}

/** Whether the signed-in player owns the group: by owner ID, else by user name. */
export function isMine(group: GroupInfo, user: User | null): boolean {
  if (user === null) return false;
  if (group.ownerId !== null) return String(group.ownerId) === user.id;
  if (group.ownerUsername !== '') return group.ownerUsername === user.username;
  return false;
}

export type StatusTone = 'primary' | 'warning' | 'textSecondary' | 'danger' | 'info';

/** What the bottom bar shows for the player's standing with the group. */
export type ActionBar =
  | { kind: 'member' }
  | { kind: 'login' }
  | { kind: 'join'; switch: boolean }
  | {
      kind: 'status';
      icon: 'star' | 'warning' | 'timer' | 'block' | 'pause-circle-outline' | 'info';
      tone: StatusTone;
      title: string;
      detail: string | null;
      /** "Get Grivon Ziriva": the managers' tool, for an owner of another group. */
      studio?: true;
    };

/** The bar by the membership's reason, first matching row of the table. */
export function actionBarOf(detail: GroupDetail, mine: boolean): ActionBar {
  const m = detail.membership;
  const message = m.message === null || m.message === '' ? null : prettyDates(m.message);
  switch (m.reason) {
    case GroupReason.member:
      return { kind: 'member' };
    case GroupReason.owner:
      return mine
        ? {
            kind: 'status',
            icon: 'star',
            tone: 'primary',
            title: 'This is your group',
            detail: 'You manage it in Grivon Ziriva.',
          }
        : {
            kind: 'status',
            icon: 'warning',
            tone: 'warning',
            title: 'You own a group',
            detail:
              "Group owners can't join other groups. To join this one, delete your own group in Grivon Ziriva first.",
            studio: true,
          };
    case GroupReason.cooldown:
      return {
        kind: 'status',
        icon: 'timer',
        tone: 'textSecondary',
        title:
          m.nextChangeAllowedAt !== null
            ? `Switch available ${formatIstDate(m.nextChangeAllowedAt, { withTime: true })}`
            : 'You changed group recently',
        detail: message,
      };
    case GroupReason.removed:
      return {
        kind: 'status',
        icon: 'block',
        tone: 'danger',
        title: 'You were removed from this group',
        detail:
          m.until !== null
            ? `You can rejoin after ${formatIstDate(m.until, { withTime: true })}.`
            : message,
      };
    case GroupReason.groupInactive:
      return {
        kind: 'status',
        icon: 'pause-circle-outline',
        tone: 'textSecondary',
        title: 'Group not active right now',
        detail: message,
      };
    case GroupReason.loginRequired:
      return { kind: 'login' };
  }
  if (!m.canJoin && message !== null) {
    return { kind: 'status', icon: 'info', tone: 'info', title: message, detail: null };
  }
  return { kind: 'join', switch: m.reason === GroupReason.switch };
}

/** The confirmation of a join or switch: title, message and the confirm label. */
export function confirmationOf(detail: GroupDetail): {
  title: string;
  message: string;
  confirm: string;
} {
  const isSwitch = detail.membership.reason === GroupReason.switch;
  const name = detail.info.name;
  const days = detail.membership.switchCooldownDays;
  const first = isSwitch
    ? 'You will leave your current group and join this one.'
    : "You will see this group's tournaments and announcements.";
  const after =
    days >= 1
      ? ` After this you can change group again in ${days} ${days === 1 ? 'day' : 'days'}.`
      : '';
  return {
    title: isSwitch ? `Switch to ${name}?` : `Join ${name}?`,
    message: first + after,
    confirm: isSwitch ? 'Switch' : 'Join',
  };
}

/** The success text after a join or switch: with the next change time while it lies ahead. */
export function joinedText(name: string, mine: MyGroup): string {
  if (mine.canChangeNow || mine.nextChangeAllowedAt === null) return `You are now in ${name}`;
  const next = formatIstDate(mine.nextChangeAllowedAt, { withTime: true });
  return `You are now in ${name}. You can change group again after ${next}.`;
}

/** Runs `run` just after the next frame is drawn. */
function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * The state of one group's page: the loaded detail, its loading and error, the busy flag of a
 * join or switch and the page's own 429 countdown. Nothing changes after the page has closed,
 * and an answer older than a later load, join or switch is dropped.
 */
export class GroupDetailState {
  detail: GroupDetail | null = null;
  error: string | null = null;
  busy = false;
  readonly cooldown = new RetryCooldown();

  private _autoJoin: boolean;
  private _shown = true;
  /** The page's own life: closing it ends every run. */
  private readonly runs = new LatestRuns({ generation: 0 });
  /** No load has started yet. */
  private _awaitingFirst = true;

  constructor(
    readonly args: GroupDetailArgs,
    readonly groups: GroupsController,
    private readonly confirm: typeof confirmDialog = confirmDialog,
  ) {
    this._autoJoin = args.autoJoin;
    makeObservable<GroupDetailState, '_set' | '_awaitingFirst'>(this, {
      detail: observableRef,
      loading: computed,
      _awaitingFirst: observable,
      error: observable,
      busy: observable,
      _set: action,
    });
  }

  get shown(): boolean {
    return this._shown;
  }

  /** The first load runs with no group to show. */
  get loading(): boolean {
    return this.detail === null && (this._awaitingFirst || this.runs.isBusy('detail'));
  }

  /** The page has closed: nothing more happens on it. */
  dispose(): void {
    this._shown = false;
    this.runs.reset();
    this.cooldown.dispose();
  }

  private _set(
    change: Partial<Pick<GroupDetailState, 'detail' | 'error' | 'busy'>> & {
      _awaitingFirst?: boolean;
    },
  ) {
    if (this._shown) Object.assign(this, change);
  }

  /** Loads or reloads the group; a reload keeps the shown group on screen whatever happens. */
  async load(): Promise<void> {
    // With no ID there is nothing to ask for: the page shows that the group is not available.
    this._set({ _awaitingFirst: false, error: null });
    if (this.args.groupId === '' || !this._shown) return;
    const run = this.runs.start('detail');
    try {
      const detail = await this.groups.repository.detail(this.args.groupId);
      if (!run.current) return;
      this._set({ detail });
      if (this._autoJoin) {
        this._autoJoin = false;
        const m = detail.membership;
        if (m.canJoin && m.reason !== GroupReason.switch) {
          afterNextFrame(() => {
            if (this._shown) void this.joinOrSwitch(detail);
          });
        }
      }
    } catch (error) {
      if (run.current) this._set({ error: failureText(error) });
    } finally {
      run.end();
    }
  }

  /** "Login to join": the login sheet for a guest; a signed-in player gets the page reloaded. */
  loginToJoin(): void {
    const { groupId, via } = this.args;
    LoginGate.run(GroupDetailTexts.loginToJoin, () => void this.load(), {
      afterLogin: () =>
        void navigation.toNamed(AppRoutes.groupDetail, { groupId, via, autoJoin: true }),
    });
  }

  /** Confirms, then joins or switches; one at a time, and not while the countdown runs. */
  async joinOrSwitch(detail: GroupDetail): Promise<void> {
    if (this.busy || this.cooldown.active) return;
    const isSwitch = detail.membership.reason === GroupReason.switch;
    const name = detail.info.name;
    const ask = confirmationOf(detail);
    if (!(await this.confirm(ask.confirm, ask.message, ask.title))) return;
    if (!this._shown || this.busy) return;
    // A load out now answers for the membership before the join.
    this.runs.drop('detail');
    this._set({ busy: true });
    try {
      const repository = this.groups.repository;
      const mine = isSwitch
        ? await repository.switchTo(detail.info.groupId, this.args.via)
        : await repository.join(detail.info.groupId, this.args.via);
      // The membership changed at the server whether or not the page is still shown.
      this.groups.setMyGroup(mine);
      if (!this._shown) return;
      MessageService.showSuccess(isSwitch ? 'Switched' : 'Joined', joinedText(name, mine));
      await this.load();
    } catch (error) {
      if (!this._shown) return;
      if (error instanceof ApiException) {
        if (error.statusCode === 429 && error.error === 'rate_limited') {
          this.cooldown.start(error.retryAfter ?? DEFAULT_RATE_LIMIT_SECONDS);
        }
        MessageService.showError(
          isSwitch ? 'Switch group' : 'Join group',
          prettyDates(error.message),
        );
        await this.load();
      } else {
        MessageService.showError('Group', technicalErrorReplacement);
      }
    } finally {
      this._set({ busy: false });
    }
  }
}
