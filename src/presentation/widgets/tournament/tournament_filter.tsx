/*
 * Draws the dialog that narrows a tournament list and opens it through the overlay service. The
 * controller holds the choices: each section reads its current value from there and writes a new
 * one back through setFilter, so the components here keep no state of their own. The game, team
 * and status options come from the controller, and such a section is left out when it has no
 * options, while the entry options are fixed. The two bottom buttons start their controller call
 * first and then close without waiting for it.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { overlayService } from '../../../core/services/overlay_service';
import { h, r, useScale, w } from '../../../core/utils/scale';
import type { TournamentController } from '../../controllers/tournament_controller';
import { ChoiceChip } from '../ui/choice_chip';
import { FilledButton, IconButton, OutlinedButton } from '../ui/buttons';
import { ownValue } from '../../../core/utils/json_utils';

/**
 * The 5 below one chip and the 5 above the next add up to the row gap of 10, so the touch areas of
 * two rows meet but do not overlap. None of these numbers is scaled; change them together.
 */
const WRAPPED_CHIP_SLOP = { top: 5, bottom: 5 } as const;

/**
 * Each name is both the controller field a section reads and the key it hands to setFilter, so it
 * has to match the controller's spelling.
 */
type FilterName = 'selectedGameType' | 'selectedTeamType' | 'selectedEntryType' | 'selectedStatus';

/**
 * Keys are in lower case because _statusName lowers the status before the lookup.
 */
const STATUS_NAMES: Record<string, string> = {
  open: 'Open',
  full: 'Full',
  room_set: 'Room set',
  live: 'Live',
  completed: 'Completed',
};

/** A status as the filter shows it; an unknown one with its first letter in upper case. */
export function _statusName(status: string): string {
  // Case is ignored only for the lookup: "LIVE" gives "Live", while an unknown "on_hold" becomes
  // "On_hold" and an unknown "PAUSED" stays as it is.
  const known = ownValue(STATUS_NAMES, status.toLowerCase());
  if (known !== undefined) return known;
  // The empty string is caught first, since it has no first character to put in upper case.
  return status === '' ? '' : status[0].toUpperCase() + status.slice(1);
}

const ENTRY_OPTIONS: readonly (readonly [string, string])[] = [
  ['free', 'Free'],
  ['coins', 'Coins'],
];

/** One section: its title and its options; the chosen one again chooses nothing. */
const _Section = observer(function Section({
  title,
  options,
  controller,
  name,
}: {
  title: string;
  /**
   * The value also serves as the chip's React key, so values must be unique within a section.
   */
  options: readonly (readonly [value: string, label: string])[];
  controller: TournamentController;
  name: FilterName;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  // Reading the field during an observer's render lets MobX redraw the chips when an observable
  // value changes. An empty string stands for no choice.
  const current = controller[name];
  return (
    <View style={{ marginBottom: h(16) }}>
      <Text
        style={{
          marginBottom: h(8),
          ...tx.variant('titleSmall', { size: 13.5 }),
          color: p.textPrimary,
        }}
      >
        {title}
      </Text>
      {/* Wrapped rows 10 apart: each chip's touch reaches 44 high without meeting the next row's. */}
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: w(8), rowGap: 10 }}>
        {options.map(([value, label]) => (
          <ChoiceChip
            key={value}
            label={label}
            hitSlop={WRAPPED_CHIP_SLOP}
            selected={value === current}
            onPress={() => controller.setFilter(name, value === current ? '' : value)}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * The filter dialog of the list. A choice is written at once and applies with the next load:
 * "Apply" loads now, "Clear all" clears every filter and the search, closing loads nothing.
 */
export const TournamentFilter = observer(function TournamentFilter({
  controller,
  close,
}: {
  controller: TournamentController;
  close: () => void;
}) {
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  const games = controller.availableGameTypes.map((g) => [g, g] as const);
  // The map's key becomes the value that is written to the filter and the map's value the label on
  // the chip.
  const teams = [...controller.availableTeamTypes.entries()];
  // Only the label is prettified: a chip reading "Room set" still writes "room_set".
  const statuses = controller.availableStatuses.map((s) => [s, _statusName(s)] as const);
  return (
    <View
      accessibilityRole="alert"
      testID="tournament-filter"
      style={{
        maxHeight: h(620),
        backgroundColor: p.surface,
        borderRadius: r(20),
        overflow: 'hidden',
      }}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingLeft: w(20),
          paddingRight: w(6),
          paddingVertical: h(6),
        }}
      >
        <Text
          accessibilityRole="header"
          style={{ flex: 1, ...tx.variant('titleLarge', { weight: 700 }), color: p.textPrimary }}
        >
          Filters
        </Text>
        <IconButton icon="close" label="Close" color={p.textSecondary} onPress={close} />
      </View>
      <View style={{ height: 1, backgroundColor: p.border }} />
      <ScrollView
        style={{ flexGrow: 0 }}
        contentContainerStyle={{ paddingHorizontal: w(20), paddingTop: h(16) }}
      >
        {games.length > 0 ? (
          <_Section title="Game" options={games} controller={controller} name="selectedGameType" />
        ) : null}
        {teams.length > 0 ? (
          <_Section title="Team" options={teams} controller={controller} name="selectedTeamType" />
        ) : null}
        <_Section
          title="Entry"
          options={ENTRY_OPTIONS}
          controller={controller}
          name="selectedEntryType"
        />
        {statuses.length > 0 ? (
          <_Section
            title="Status"
            options={statuses}
            controller={controller}
            name="selectedStatus"
          />
        ) : null}
      </ScrollView>
      <View style={{ height: 1, backgroundColor: p.border }} />
      <View
        style={{
          flexDirection: 'row',
          gap: w(12),
          paddingHorizontal: w(20),
          paddingVertical: h(14),
        }}
      >
        <OutlinedButton
          label="Clear all"
          style={{ flex: 1 }}
          onPress={() => {
            // The promise is dropped on purpose, so the dialog closes at once instead of staying
            // open until the call settles.
            void controller.clearFilters();
            close();
          }}
        />
        <FilledButton
          label="Apply"
          style={{ flex: 2 }}
          onPress={() => {
            void controller.loadTournaments({ refresh: true });
            close();
          }}
        />
      </View>
    </View>
  );
});

/** Opens the filter dialog on `controller`; a tap outside closes it without a load. */
export function showTournamentFilter(controller: TournamentController): Promise<void> {
  // The wrapper calls close with no argument, so nothing a button passes to its press handler can
  // become the dialog's result. The last step turns whatever the dialog resolves with into
  // undefined.
  return overlayService
    .showDialog<void>((close) => <TournamentFilter controller={controller} close={() => close()} />)
    .then(() => undefined);
}
