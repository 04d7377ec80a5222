import { asDouble, asInt, type JsonMap } from '../../core/utils/json_utils';

/** The most XP the strip ever says is missing. */
const MAX_XP_TO_NEXT = 2 ** 30;

/**
 * The player's level record. Holds what the level strip reads; the progress page adds the
 * statistics and badges of the same answer.
 */
export class PlayerProgress {
  constructor(
    readonly xp: number,
    readonly level: number,
    /** The total XP at which the next level starts. */
    readonly nextLevelXp: number,
    /** Progress through the current level, 0 to 100 as the server sends it. */
    readonly progressPercent: number,
  ) {}

  /** XP still needed for the next level; never negative. */
  get xpToNext(): number {
    return Math.min(Math.max(this.nextLevelXp - this.xp, 0), MAX_XP_TO_NEXT);
  }

  static fromJson(json: JsonMap): PlayerProgress {
    return new PlayerProgress(
      asInt(json.xp) ?? 0,
      asInt(json.level) ?? 1,
      asInt(json.next_level_xp) ?? 0,
      asDouble(json.progress_percent) ?? 0,
    );
  }
}
