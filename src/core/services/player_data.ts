import type { Key } from './registry';

/** A controller that keeps the logged-in player's own data. */
export interface PlayerDataHolder {
  /** Forgets the player's data at once (a session's end, another player's login). */
  clearUserData(): void;
}

const holders: Key<PlayerDataHolder>[] = [];

interface LoginLoad {
  key: Key<unknown>;
  load(instance: unknown): Promise<unknown>;
}

const loginLoads: LoginLoad[] = [];

/**
 * Declares `key` a holder of player data, cleared whenever a session ends. Each such
 * controller's own module declares itself, next to its class: the session code then knows
 * the holders without importing them (their modules load with their features).
 */
export function holdsPlayerData(key: Key<PlayerDataHolder>): void {
  if (!holders.includes(key)) holders.push(key);
}

/** The declared holders, in the order their modules declared them. */
export function playerDataHolders(): readonly Key<PlayerDataHolder>[] {
  return holders;
}

/**
 * Declares what a controller loads for a player who has just logged in, when it is registered:
 * `loadsAtLogin(GroupsController, (groups) => groups.loadMe())`, next to its class.
 */
export function loadsAtLogin<T>(key: Key<T>, load: (instance: T) => Promise<unknown>): void {
  if (!loginLoads.some((l) => l.key === key)) {
    loginLoads.push({ key, load: load as (instance: unknown) => Promise<unknown> });
  }
}

/** The declared loads at login, in the order their modules declared them. */
export function atLoginLoads(): readonly LoginLoad[] {
  return loginLoads;
}
