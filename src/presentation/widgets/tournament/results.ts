import type { AppPalette } from '../../../app/themes/app_palette';
import { coinsText } from '../../../core/utils/formatters';
import { fromPaise, toPaise } from '../../../core/utils/money';
import type { TournamentResult, TournamentStats } from '../../../data/models/tournament_models';
import { medalColor } from './medals';

const PLACES: Record<number, string> = { 1: '1st place', 2: '2nd place', 3: '3rd place' };

/** The rank pill of a result: "1st place" to "3rd place" in medal colours, else "#" and the rank. */
export function rankPill(teamRank: number, palette: AppPalette): { text: string; color: string } {
  return {
    text: PLACES[teamRank] ?? `#${teamRank}`,
    color: medalColor(teamRank, palette) ?? palette.textSecondary,
  };
}

/** The summary over all results: matches, wins (rank 1 only), kills and the coins earned. */
export function resultsSummary(results: readonly TournamentResult[]) {
  const paise = results.reduce((sum, r) => sum + toPaise(r.prizeCoins), 0);
  return {
    matches: results.length,
    wins: results.filter((r) => r.teamRank === 1).length,
    kills: results.reduce((sum, r) => sum + r.kills, 0),
    earned: coinsText(fromPaise(paise)),
  };
}

/** The label of the position prize: how a team prize was split, when it was. */
export function positionLabel(result: TournamentResult): string {
  const detail = result.prizeBreakdown?.breakdown ?? null;
  const n = detail?.teamSize ?? 1;
  if (detail !== null && detail.prizePerPlayer > 0 && n > 1) {
    return `Position prize (${detail.winnerPoolTotal.toFixed(0)} coins ÷ ${n})`;
  }
  if (detail !== null && detail.positionPrizeTotal > 0 && n >= 2) {
    return `Position prize (${detail.positionPrizeTotal.toFixed(0)} coins ÷ ${n})`;
  }
  return 'Position prize';
}

export interface BreakdownRow {
  label: string;
  value: string;
}

/** The parts of a prize above 0, in order; none when nothing was won. "Total won" follows them. */
export function breakdownRows(result: TournamentResult): BreakdownRow[] {
  if (result.prizeCoins <= 0) return [];
  const rate = result.prizeBreakdown?.breakdown.perKillRate ?? 0;
  const parts: [number, string][] = [
    [result.perKillCoins, `Kills (${result.kills} × ${rate.toFixed(2)} coins)`],
    [result.positionPrizeCoins, positionLabel(result)],
    [result.winnerBonusCoins, 'Winner bonus'],
    [result.highKillBonusCoins, 'High kill bonus'],
  ];
  return parts
    .filter(([amount]) => amount > 0)
    .map(([amount, label]) => ({ label, value: coinsText(amount) }));
}

/** The per-kill statistics box; the last row says whether the rate beat the estimate. */
export function statsRows(stats: TournamentStats) {
  const ahead = stats.bonusPercentage >= 0;
  return {
    rows: [
      {
        label: `Estimated per kill (${stats.estimatedKills} kills)`,
        value: `${stats.estimatedPerKill.toFixed(2)} coins`,
      },
      {
        label: `Actual per kill (${stats.actualKills} kills)`,
        value: `${stats.actualPerKill.toFixed(2)} coins`,
      },
      { label: 'Per kill pool', value: coinsText(stats.perKillPool) },
    ],
    bonus: {
      label: ahead ? 'Bonus vs estimate' : 'Less than estimate',
      value: `${ahead ? '+' : ''}${stats.bonusPercentage.toFixed(1)}%`,
      ahead,
    },
  };
}
