import { ApiCall } from '../../core/services/api_call';
import { asMapList } from '../../core/utils/json_utils';
import {
  FriendRequestResult,
  FriendRequests,
  FriendUser,
  PlayerSearchResult,
} from '../models/friend_models';
import { FriendsPaths } from '../providers/friends_endpoints';

/** How many players one search asks for. */
export const SEARCH_LIMIT = 20;

/**
 * The friends endpoints. Failures reach the caller as the `ApiException` family, unchanged;
 * payloads of the wrong shape read as empty lists and default records, never as errors.
 */
export class FriendsRepository {
  async friends(): Promise<FriendUser[]> {
    const payload = await ApiCall.get(FriendsPaths.friends);
    return asMapList(payload).map((entry) => FriendUser.fromJson(entry));
  }

  async requests(): Promise<FriendRequests> {
    return FriendRequests.fromJson(await ApiCall.get(FriendsPaths.requests));
  }

  async search(q: string): Promise<PlayerSearchResult[]> {
    const payload = await ApiCall.get(FriendsPaths.search, { q: q.trim(), limit: SEARCH_LIMIT });
    return asMapList(payload).map((entry) => PlayerSearchResult.fromJson(entry));
  }

  async sendRequest(userId: number): Promise<FriendRequestResult> {
    return FriendRequestResult.fromJson(
      await ApiCall.post(FriendsPaths.sendRequest, { user_id: userId }),
    );
  }

  async accept(requestId: number): Promise<void> {
    await ApiCall.post(FriendsPaths.accept(requestId));
  }

  async decline(requestId: number): Promise<void> {
    await ApiCall.post(FriendsPaths.decline(requestId));
  }

  async cancel(requestId: number): Promise<void> {
    await ApiCall.post(FriendsPaths.cancel(requestId));
  }

  async remove(userId: number): Promise<void> {
    await ApiCall.post(FriendsPaths.remove(userId));
  }
}
