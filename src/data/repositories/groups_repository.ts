/*
 * Turns group actions into requests and their payloads into models. Each method makes a single
 * call through ApiCall and then reads the payload either as one map for a model or as a list of
 * maps, one model per entry. The caller keeps track of paging and passes the offset in. Joining,
 * switching and leaving return the membership that results, so no second request is needed to
 * learn it.
 */
import { ApiCall } from '../../core/services/api_call';
import { asMap, asMapList } from '../../core/utils/json_utils';
import {
  GroupAnnouncement,
  GroupDetail,
  GroupInfo,
  GroupReview,
  MyGroup,
} from '../models/group_models';
import { GroupTournament } from '../models/group_tournament_model';
import { GroupsPaths } from '../providers/groups_endpoints';

/** A page of the paged group lists. */
export const GROUP_PAGE_SIZE = 20;
/** How many suggestions one request asks for. */
export const SUGGESTED_LIMIT = 10;

/** The group-tournament tabs. */
export type GroupTournamentTab = 'upcoming' | 'live' | 'completed';

/**
 * Gives the models an empty map when the payload is not an object, so that their defaults apply:
 * ["GV-1"] becomes {}, which MyGroup reads as no group.
 */
function mapOf(payload: unknown) {
  return asMap(payload) ?? {};
}

/**
 * The "/api/groups/" requests. Failures reach the caller as the `ApiException` family,
 * unchanged; payloads of the wrong shape read as empty lists and default records. No state.
 */
export class GroupsRepository {
  async me(): Promise<MyGroup> {
    return MyGroup.fromJson(mapOf(await ApiCall.get(GroupsPaths.me)));
  }

  async suggested(): Promise<GroupInfo[]> {
    const payload = await ApiCall.get(GroupsPaths.suggested, { limit: SUGGESTED_LIMIT });
    return asMapList(payload).map((entry) => GroupInfo.fromJson(entry));
  }

  /**
   * No limit is sent and the length is not checked, so text made up only of spaces goes out as an
   * empty query.
   */
  async search(text: string): Promise<GroupInfo[]> {
    const payload = await ApiCall.get(GroupsPaths.search, { q: text.trim() });
    return asMapList(payload).map((entry) => GroupInfo.fromJson(entry));
  }

  /** `offset`: how many announcements the caller holds already. */
  async announcements(offset: number): Promise<GroupAnnouncement[]> {
    const payload = await ApiCall.get(GroupsPaths.announcements, {
      limit: GROUP_PAGE_SIZE,
      offset,
    });
    // Entries that are not maps are dropped, so a page can be shorter than what the server sent.
    return asMapList(payload).map((entry) => GroupAnnouncement.fromJson(entry));
  }

  /**
   * The offset counts within the given tab, so each tab needs a count of its own.
   */
  async myTournaments(tab: GroupTournamentTab, offset: number): Promise<GroupTournament[]> {
    const payload = await ApiCall.get(GroupsPaths.myTournaments, {
      tab,
      limit: GROUP_PAGE_SIZE,
      offset,
    });
    return asMapList(payload).map((entry) => GroupTournament.fromJson(entry));
  }

  /**
   * Pass the ID unencoded: the path builder escapes it, "GV/1" becoming "GV%2F1".
   */
  async detail(groupId: string): Promise<GroupDetail> {
    return GroupDetail.fromJson(mapOf(await ApiCall.get(GroupsPaths.one(groupId))));
  }

  async reviews(groupId: string, offset: number): Promise<GroupReview[]> {
    const payload = await ApiCall.get(GroupsPaths.reviews(groupId), {
      limit: GROUP_PAGE_SIZE,
      offset,
    });
    return asMapList(payload).map((entry) => GroupReview.fromJson(entry));
  }

  /**
   * A refusal throws, so a returned membership means that the join was accepted.
   */
  async join(groupId: string, via: string): Promise<MyGroup> {
    const body = { group_id: groupId, via };
    return MyGroup.fromJson(mapOf(await ApiCall.post(GroupsPaths.join, body)));
  }

  async switchTo(groupId: string, via: string): Promise<MyGroup> {
    const body = { group_id: groupId, via };
    return MyGroup.fromJson(mapOf(await ApiCall.post(GroupsPaths.switchTo, body)));
  }

  /** Sent without any body. */
  async leave(): Promise<MyGroup> {
    return MyGroup.fromJson(mapOf(await ApiCall.post(GroupsPaths.leave)));
  }
}
