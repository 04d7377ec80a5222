/** The groups controller; the groups work grows it from what the session needs of it. */
export class GroupsController {
  /** True when the player's group is loaded and holds a group. */
  inGroup = false;

  /** Loads the player's group; never throws. */
  async loadMe(): Promise<void> {}

  /** Reloads the group's tournaments, past their cache with `force`; shows its own errors. */
  async loadGroupTournaments(_force = false): Promise<void> {}

  /** Forgets the player's group, its announcements and tournaments. */
  clearUserData(): void {}
}
