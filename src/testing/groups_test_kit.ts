/**
 * Test doubles of the groups data layer (tests only, never bundled): a repository whose
 * answers the test releases in any order, and builders of its records.
 */
import {
  GroupAnnouncement,
  GroupDetail,
  GroupInfo,
  MyGroup,
  type GroupReview,
} from '../data/models/group_models';
import { GroupTournament } from '../data/models/group_tournament_model';
import type { GroupsRepository } from '../data/repositories/groups_repository';
import { deferred, type Deferred } from './deferred';

export interface HeldCall {
  op: string;
  args: unknown[];
  /** Settles the call and lets the caller run on past its wait. */
  answer(value: unknown): Promise<void>;
  fail(error: unknown): Promise<void>;
}

async function drain(): Promise<void> {
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

/** A groups repository whose every answer the test releases, in the order it likes. */
export class HeldGroupsRepository {
  pending: HeldCall[] = [];
  sent: { op: string; args: unknown[] }[] = [];

  private hold<T>(op: string, ...args: unknown[]): Promise<T> {
    this.sent.push({ op, args });
    const d: Deferred<unknown> = deferred<unknown>();
    this.pending.push({
      op,
      args,
      answer: async (value) => {
        d.resolve(value);
        await drain();
      },
      fail: async (error) => {
        d.reject(error);
        await drain();
      },
    });
    return d.promise as Promise<T>;
  }

  /** The oldest waiting call of `op`, taken off the list. */
  take(op: string): HeldCall {
    const index = this.pending.findIndex((p) => p.op === op);
    if (index < 0) {
      throw new Error(
        `no ${op} call waiting (waiting: ${this.pending.map((p) => p.op).join(', ')})`,
      );
    }
    return this.pending.splice(index, 1)[0];
  }

  ops(): string[] {
    return this.sent.map((s) => s.op);
  }

  me = () => this.hold<MyGroup>('me');
  suggested = () => this.hold<GroupInfo[]>('suggested');
  search = (text: string) => this.hold<GroupInfo[]>('search', text);
  announcements = (offset: number) => this.hold<GroupAnnouncement[]>('announcements', offset);
  myTournaments = (tab: string, offset: number) =>
    this.hold<GroupTournament[]>('myTournaments', tab, offset);
  detail = (groupId: string) => this.hold<GroupDetail>('detail', groupId);
  reviews = (groupId: string, offset: number) =>
    this.hold<GroupReview[]>('reviews', groupId, offset);
  join = (groupId: string, via: string) => this.hold<MyGroup>('join', groupId, via);
  switchTo = (groupId: string, via: string) => this.hold<MyGroup>('switchTo', groupId, via);
  leave = () => this.hold<MyGroup>('leave');
}

export function asGroupsRepository(held: HeldGroupsRepository): GroupsRepository {
  return held as unknown as GroupsRepository;
}

export function groupInfo(fields: Record<string, unknown> = {}): GroupInfo {
  return GroupInfo.fromJson({ group_id: 'GV-0042', name: 'Alpha', ...fields });
}

/** A membership of the group `code` (none for null), changeable from `next` (India time) on. */
export function myGroup(code: string | null, next: string | null = null): MyGroup {
  return MyGroup.fromJson({
    group: code === null ? null : { group_id: code, name: `Group ${code}` },
    joined_at: '2026-01-05 10:00:00',
    next_change_allowed_at: next,
  });
}

export function groupTournaments(first: number, count: number): GroupTournament[] {
  return Array.from({ length: count }, (_, i) =>
    GroupTournament.fromJson({ id: first + i, name: `Cup ${first + i}` }),
  );
}

export function announcementList(first: number, count: number): GroupAnnouncement[] {
  return Array.from({ length: count }, (_, i) =>
    GroupAnnouncement.fromJson({ title: `News ${first + i}` }),
  );
}
