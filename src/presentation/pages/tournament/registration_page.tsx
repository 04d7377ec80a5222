/*
 * Draws the registration screen for one tournament and passes the player's actions to a
 * RegistrationState object, which holds the slots, the selection, the load results and the join.
 * The page creates that state, attaches it before its first frame is painted, starts the loads
 * after that frame, then picks a view: spinner, failure, not found, or the registration list. In
 * the list, a tap on a cell goes through onSelect to the state, and the new selection comes back
 * down as a plain position string, so memoised rows that did not change skip their redraw. Joining
 * calls the state's confirm, and the state was given the dialog function here to ask the player
 * for consent. Grid styles are built once per theme, text styles and scale and shared by all
 * cells, and a cell gets an animated node just while its colours change.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { AppThemeData } from '../../../app/themes/app_theme';
import { AppPalette, withOpacity } from '../../../app/themes/app_palette';
import { useTextStyles, type TextStyles } from '../../../app/themes/text_styles';
import { useAppTheme, usePalette } from '../../../app/themes/theme_provider';
import { useRouteArgs } from '../../../app/routes/app_navigator';
import { AppRoutes } from '../../../core/constants/app_routes';
import { navigation } from '../../../core/services/navigation_service';
import { overlayService } from '../../../core/services/overlay_service';
import { useController } from '../../../core/services/use_controller';
import { markPerformance } from '../../../core/utils/performance_marks';
import { h, r, sp, useScale, w, type ScaleFactors } from '../../../core/utils/scale';
import type { AvailableSlot, TournamentModel } from '../../../data/models/tournament_models';
import { AuthController } from '../../controllers/auth_controller';
import { TournamentController } from '../../controllers/tournament_controller';
import { AppDialog } from '../../widgets/common/app_dialog';
import { BannerImage } from '../../widgets/common/banner_image';
import { BottomBar } from '../../widgets/common/bottom_bar';
import { CheckBoxRow } from '../../widgets/common/check_box_row';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { PageLoadingFrame } from '../../widgets/common/lazy_page';
import { closeRoutePage } from '../../widgets/common/placeholder_page';
import { AppCard, BusyButton, NoticeBar, SoftIcon } from '../../widgets/ui';
import { AppIcon, type IconName } from '../../widgets/ui/app_icon';
import { FilledButton, TextButton } from '../../widgets/ui/buttons';
import { Spinner } from '../../widgets/ui/spinner';
import {
  cellState,
  entryFeeText,
  placeText,
  RegistrationState,
  type CellState,
  type ConfirmRequest,
  type SlotRow,
} from './registration_state';
import { TournamentLoadFailed } from '../../widgets/tournament/tournament_load_failed';

const AMBER = '#D97706';
const GREEN = '#16A34A';
/**
 * Unscaled width of the slot-number column. The header scales it with w() and the rows with the
 * look's own scale, so both must start from this one number or the header labels drift away from
 * the cells below them.
 */
const SLOT_COLUMN = 72;
/**
 * Side of a cell, deliberately used without scaling below: the grid's columns grow and shrink with
 * the screen while the cell stays 42 wide.
 */
const CELL = 42;

// ---- the confirmation -------------------------------------------------------------------------

function DialogRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 6 }}>
      <AppIcon icon={icon} size={sp(18)} color={p.textSecondary} />
      <View style={{ marginLeft: w(10), flex: 1 }}>
        <Text style={[tx.labelSmall, { color: p.textSecondary }]}>{label}</Text>
        <Text style={[tx.variant('titleSmall', { weight: 700 }), { color: p.textPrimary }]}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * The place block is left out when the request has no place. The wallet note depends on entryType
 * compared in lower case, so "Free" and "FREE" both hide it and any other value shows it.
 */
function ConfirmContent({ request }: { request: ConfirmRequest }) {
  const p = usePalette();
  const tx = useTextStyles();
  const { tournament: t, place } = request;
  // Shared by the three blocks. Later entries in a style array win, which is how the first block
  // sets its top margin back to 0.
  const box = { borderRadius: r(12), padding: w(12), marginTop: h(10) };
  return (
    <View>
      <View style={[box, { marginTop: 0, backgroundColor: p.surfaceAlt }]}>
        <DialogRow icon="person" label="FF Name" value={request.ffName} />
        <DialogRow icon="tag" label="FF UID" value={request.ffId} />
      </View>
      {place !== null ? (
        <View
          style={[
            box,
            { flexDirection: 'row', alignItems: 'center', backgroundColor: p.tint(p.primary) },
          ]}
        >
          <AppIcon icon="grid-view" size={sp(18)} color={p.primary} />
          <Text
            style={[
              tx.variant('titleSmall', { weight: 700 }),
              { marginLeft: w(8), flexShrink: 1, color: p.primary },
            ]}
          >
            {placeText(place)}
          </Text>
          {place.isLeader ? (
            <View style={{ marginLeft: w(6) }}>
              <AppIcon icon="star" size={sp(16)} color={AMBER} />
            </View>
          ) : null}
        </View>
      ) : null}
      <View
        style={[
          box,
          { flexDirection: 'row', alignItems: 'center', backgroundColor: withOpacity(AMBER, 0.1) },
        ]}
      >
        <AppIcon icon="monetization-on" size={sp(18)} color={AMBER} />
        <Text style={[tx.titleSmall, { marginLeft: w(8), color: p.textPrimary }]}>
          {`Entry: ${entryFeeText(t)}`}
        </Text>
      </View>
      {t.entryType.toLowerCase() !== 'free' ? (
        <Text style={[tx.bodySmall, { marginTop: h(10), color: p.textSecondary }]}>
          Fee will be deducted from your wallet
        </Text>
      ) : null}
    </View>
  );
}

/** The summary to confirm; true only for "Confirm" (a dismissal is false). */
export async function _showConfirmDialog(request: ConfirmRequest): Promise<boolean> {
  const answer = await overlayService.showDialog<boolean>((close) => (
    <ConfirmDialog request={request} close={close} />
  ));
  // The strict comparison matters because close can be called without a result: undefined must
  // count as a refusal, and no join may follow from it.
  return answer === true;
}

/**
 * Neither button registers anything. Each passes its answer to close, which settles the promise
 * awaited in _showConfirmDialog, and the caller of that function decides what follows.
 */
function ConfirmDialog({
  request,
  close,
}: {
  request: ConfirmRequest;
  close: (result?: boolean) => void;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <AppDialog
      actions={
        <>
          <TextButton label="Cancel" onPress={() => close(false)} />
          <FilledButton
            label="Confirm"
            onPress={() => close(true)}
            buttonStyle={{ minHeight: 42 }}
          />
        </>
      }
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: h(14) }}>
        <AppIcon icon="how-to-reg" size={sp(24)} color={p.primary} />
        <Text style={[tx.titleLarge, { marginLeft: w(10), color: p.textPrimary }]}>
          Confirm registration
        </Text>
      </View>
      <ConfirmContent request={request} />
    </AppDialog>
  );
}

// ---- the slot grid ----------------------------------------------------------------------------

interface CellLook {
  /**
   * Fill and border are kept as plain colours, not just inside styles, because BlendCover needs
   * them as the two ends of its interpolation.
   */
  fill: string;
  border: string;
  /**
   * Border width, which also sets how far the blend cover reaches outwards, so the cover always
   * matches the border it hides.
   */
  width: number;
}

/**
 * What every row and cell of the grid draws with, made once per theme and scale: styles, the
 * colours a change of state blends between, and the marks (one element each, shared by the cells).
 */
interface GridLook {
  /**
   * The raw values behind the three style sets below, read while a cell changes from one state to
   * another.
   */
  cell: Record<CellState, CellLook>;
  /** The cell at rest, in its state's colours. */
  still: Record<CellState, ViewStyle>;
  /** The cell under a blend: its state's border width, the colours drawn by the blend. */
  clear: Record<CellState, ViewStyle>;
  /** The blend, over the whole cell, border included. */
  cover: Record<CellState, ViewStyle>;
  /**
   * React elements are immutable descriptions, so the same one can be placed in many cells, and
   * React sees an identical element and skips its subtree when a cell redraws.
   */
  mark: Record<CellState, React.ReactElement>;
  row: ViewStyle;
  evenRow: ViewStyle;
  innerRow: ViewStyle;
  lastRow: ViewStyle;
  slotColumn: ViewStyle;
  pill: ViewStyle;
  pillText: TextStyle;
}

/**
 * Must name every CellState. The type accepts a shorter list, and byState casts its result, so a
 * forgotten state would compile and then give undefined styles at run time.
 */
const CELL_STATES: readonly CellState[] = ['unavailable', 'selected', 'leader', 'free'];

/**
 * Builds a record with one entry per listed state by calling the given function with each state's
 * name.
 */
function byState<T>(of: (state: CellState) => T): Record<CellState, T> {
  return Object.fromEntries(CELL_STATES.map((state) => [state, of(state)])) as Record<CellState, T>;
}

/** The last look made for each theme, with the scale and text styles it was made at. */
const madeLooks = new WeakMap<
  AppThemeData,
  { tx: TextStyles; scale: ScaleFactors; look: GridLook }
>();

/**
 * Returns the cached look when text styles and scale are the same objects as last time, otherwise
 * builds one and replaces the theme's entry. The stable object is what lets memoised rows and
 * cells skip redraws. Each theme keeps one look, so going back to an earlier scale builds it
 * again, and the weak keys let a discarded theme's look be collected.
 */
function gridLookFor(theme: AppThemeData, tx: TextStyles, scale: ScaleFactors): GridLook {
  const made = madeLooks.get(theme);
  if (made !== undefined && made.tx === tx && made.scale === scale) return made.look;
  const look = gridLookOf(theme, tx, scale);
  madeLooks.set(theme, { tx, scale, look });
  return look;
}

/**
 * Sizes come from the scale passed in and not from w(), h() and r(), so the result depends on
 * exactly what gridLookFor compares before reusing it. With a scaleWidth of 1.1, for example, the
 * slot column becomes 72 * 1.1 = 79.2 wide.
 */
function gridLookOf(theme: AppThemeData, tx: TextStyles, scale: ScaleFactors): GridLook {
  const p = AppPalette.of(theme);
  const across = (value: number) => value * scale.scaleWidth;
  const down = (value: number) => value * scale.scaleHeight;
  const corner = (value: number) => value * scale.scaleRadius;
  const outline = theme.colorScheme.outline;
  const highest = theme.colorScheme.surfaceContainerHighest;
  // The free fill is the surface colour at zero opacity instead of 'transparent', which is black
  // at zero opacity: halfway from free to selected the colour is then a mix of surface and
  // primary, with no dark tone in between.
  const cell: Record<CellState, CellLook> = {
    unavailable: { fill: highest, border: outline, width: 1.5 },
    selected: { fill: p.primary, border: p.primary, width: 2.5 },
    leader: {
      fill: withOpacity(AMBER, p.isDark ? 0.15 : 0.1),
      border: withOpacity(AMBER, 0.5),
      width: 1.5,
    },
    free: { fill: withOpacity(p.surface, 0), border: withOpacity(outline, 0.25), width: 1.5 },
  };
  // Holds three generated styles per state, named like still_free, clear_free and cover_free, next
  // to the fixed ones. The generated names are invisible to the type checker, hence the cast, and
  // the byState calls at the end must spell the same prefixes.
  const styles = StyleSheet.create({
    ...Object.fromEntries(
      CELL_STATES.flatMap((state) => {
        // An absolute child is positioned from the inside of its parent's border, so the cover
        // needs negative offsets to lie over that border. For selected, the width 2.5 moves each
        // edge out by 2.5 and the cover fills the full 42 by 42 cell.
        const { fill, border, width } = cell[state];
        return [
          [`still_${state}`, { borderWidth: width, backgroundColor: fill, borderColor: border }],
          [`clear_${state}`, { borderWidth: width, borderColor: 'transparent' }],
          [
            `cover_${state}`,
            {
              position: 'absolute',
              top: -width,
              left: -width,
              right: -width,
              bottom: -width,
              borderRadius: 10,
              borderWidth: width,
            },
          ],
        ] as [string, ViewStyle][];
      }),
    ),
    freeMark: {
      width: 16,
      height: 16,
      borderRadius: 3,
      borderWidth: 1.5,
      borderColor: withOpacity(p.textMuted, 0.4),
    },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: across(16),
      paddingVertical: down(8),
      borderLeftWidth: 1,
      borderRightWidth: 1,
      borderColor: p.border,
      borderBottomWidth: 1,
    },
    evenRow: { backgroundColor: withOpacity(highest, p.isDark ? 0.15 : 0.3) },
    innerRow: { borderBottomColor: withOpacity(p.border, 0.5) },
    lastRow: {
      borderBottomColor: p.border,
      borderBottomLeftRadius: corner(14),
      borderBottomRightRadius: corner(14),
    },
    slotColumn: { width: across(SLOT_COLUMN), alignItems: 'center' },
    pill: {
      borderRadius: corner(10),
      backgroundColor: p.tint(p.primary),
      paddingHorizontal: across(10),
      paddingVertical: down(3),
    },
    pillText: { ...tx.variant('labelMedium', { weight: 700 }), color: p.primary },
  }) as Record<string, ViewStyle & TextStyle>;
  // Sizes use the width scale to match the rest of the look, except the free mark, a small
  // outlined square of fixed size.
  const mark: Record<CellState, React.ReactElement> = {
    unavailable: <AppIcon icon="lock" size={across(16)} color={withOpacity(p.textMuted, 0.6)} />,
    selected: <AppIcon icon="check" size={across(20)} color="#FFFFFF" />,
    leader: <AppIcon icon="star" size={across(18)} color={AMBER} />,
    free: <View style={styles.freeMark} />,
  };
  return {
    cell,
    still: byState((state) => styles[`still_${state}`]),
    clear: byState((state) => styles[`clear_${state}`]),
    cover: byState((state) => styles[`cover_${state}`]),
    mark,
    row: styles.row,
    evenRow: styles.evenRow,
    innerRow: styles.innerRow,
    lastRow: styles.lastRow,
    slotColumn: styles.slotColumn,
    pill: styles.pill,
    pillText: styles.pillText,
  };
}

/**
 * Independent of theme and scale, so made once at load. The spacing lines up with the header's
 * equal columns: four cells in 240 leave 240 - 168 = 72, or 18 per cell with 9 on each side, so
 * the first centre is at 9 + 21 = 30, the middle of a 60 wide column.
 */
const cellStyles = StyleSheet.create({
  cell: {
    width: CELL,
    height: CELL,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Columns of equal width, each cell at its column's centre (as under the header's columns).
  cells: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
});

/**
 * Constant objects, so a redraw passes the same accessibility state again. A leader place that is
 * not chosen uses the free entry: it can be pressed and is not selected.
 */
const CELL_A11Y = {
  none: { selected: false, disabled: true },
  free: { selected: false, disabled: false },
  selected: { selected: true, disabled: false },
};

/** A change of a cell's state: from the look drawn before, over 180 ms. */
interface Blend {
  /**
   * The state whose colours the blend starts from; the target is the cell's current state and is
   * passed separately.
   */
  from: CellState;
  /**
   * Runs from 0, the old colours, to 1, the new ones. Each change gets its own value, so a blend
   * is also identified by its object.
   */
  value: Animated.Value;
}

/**
 * The blend running for a cell, or none at rest: a cell at rest draws in its own colours, with
 * no animated node; only a change starts one, and it ends with the blend.
 */
function useBlend(state: CellState): Blend | null {
  // Starts as the first state given, so a cell that mounts already selected, as when its row
  // scrolls back into the list, appears without a blend.
  const [drawn, setDrawn] = useState(state);
  const [blend, setBlend] = useState<Blend | null>(null);
  // React repeats the render at once after a state update made here, and on that pass drawn equals
  // state, which ends the repetition. Dropping the condition would loop forever.
  if (drawn !== state) {
    // Set while rendering: the cell draws the start of the blend in the frame of the change.
    setDrawn(state);
    // The local drawn still holds the old state here, even after setDrawn. Going from free to
    // selected gives from = 'free'. A change during a running blend starts from the full colours
    // of the state just left, not from the mix on screen.
    setBlend({ from: drawn, value: new Animated.Value(0) });
  }
  useEffect(() => {
    if (blend === null) return;
    // The value drives colours through interpolation on the JavaScript side, so it is kept off the
    // native driver.
    const run = Animated.timing(blend.value, {
      toValue: 1,
      duration: 180,
      useNativeDriver: false,
    });
    run.start(({ finished }) => {
      // Drops the blend so the cell returns to its still style without an animated node. The
      // comparison keeps the end of an older run from removing a newer blend.
      if (finished) setBlend((now) => (now === blend ? null : now));
    });
    // Runs when a newer blend takes over or the cell unmounts. Stopping reports finished as false,
    // so the callback above leaves the state alone.
    return () => run.stop();
  }, [blend]);
  return blend;
}

/**
 * Paints the moving colours over a cell whose own fill is absent and whose border is transparent.
 * It is drawn before the mark, so the mark stays visible on top and switches at once while the
 * colours follow. It ignores touches, which go to the cell beneath.
 */
function BlendCover({ blend, to, look }: { blend: Blend; to: CellState; look: GridLook }) {
  const from = look.cell[blend.from];
  const next = look.cell[to];
  // Keeps one pair of interpolations for the whole blend. They are rebuilt when a new blend starts
  // or the look changes, for example on a theme switch.
  const colours = useMemo(
    () => ({
      backgroundColor: blend.value.interpolate({
        inputRange: [0, 1],
        outputRange: [from.fill, next.fill],
      }),
      borderColor: blend.value.interpolate({
        inputRange: [0, 1],
        outputRange: [from.border, next.border],
      }),
    }),
    [blend, from, next],
  );
  return <Animated.View pointerEvents="none" style={[look.cover[to], colours]} />;
}

/** One place of the grid: it redraws only when its own state changes, with a 180 ms blend. */
const SlotCell = memo(function SlotCell({
  place,
  state,
  look,
  onSelect,
}: {
  /**
   * Null stands for a position that cannot be taken in this slot. The cell is still drawn to keep
   * its column, but it has no press handler, button role or test id.
   */
  place: AvailableSlot | null;
  state: CellState;
  look: GridLook;
  /**
   * Must keep its identity between renders, otherwise memo sees a new prop and every cell redraws
   * on each tap.
   */
  onSelect: (place: AvailableSlot) => void;
}) {
  const blend = useBlend(state);
  const label =
    place === null
      ? 'Unavailable'
      : `Slot ${place.slot} position ${place.position}${state === 'selected' ? ', selected' : ''}`;
  return (
    <Pressable
      onPress={place !== null ? () => onSelect(place) : undefined}
      disabled={place === null}
      accessibilityRole={place !== null ? 'button' : undefined}
      accessibilityLabel={label}
      accessibilityState={
        place === null ? CELL_A11Y.none : state === 'selected' ? CELL_A11Y.selected : CELL_A11Y.free
      }
      testID={place !== null ? `slot-${place.slot}-${place.position}` : undefined}
      // The cell is drawn 42 square; rows are 17 apart and columns wider: the touch reaches 48.
      hitSlop={3}
      style={[cellStyles.cell, blend === null ? look.still[state] : look.clear[state]]}
    >
      {blend !== null ? <BlendCover blend={blend} to={state} look={look} /> : null}
      {look.mark[state]}
    </Pressable>
  );
});

/** One slot number's row; only rows whose chosen position changed redraw. */
const SlotGridRow = memo(function SlotGridRow({
  row,
  index,
  last,
  chosenPosition,
  look,
  onSelect,
}: {
  row: SlotRow;
  index: number;
  /**
   * Gives the row the closed bottom edge with rounded corners in place of the fainter divider used
   * between rows.
   */
  last: boolean;
  /** The chosen place's position when it is in this row. */
  chosenPosition: string | null;
  look: GridLook;
  onSelect: (place: AvailableSlot) => void;
}) {
  // The row receives a string instead of the place object so that memo can compare it by value;
  // here it is turned back into the place cellState expects. The isLeader value is a filler, since
  // the string does not carry that fact.
  const chosen: AvailableSlot | null =
    chosenPosition === null ? null : { slot: row.slot, position: chosenPosition, isLeader: false };
  // The order of styles counts: the last entry overrides the bottom border colour set in the base
  // row. Index 0 counts as even, so the first row is tinted.
  return (
    <View
      testID={`slot-row-${row.slot}`}
      style={[look.row, index % 2 === 0 ? look.evenRow : null, last ? look.lastRow : look.innerRow]}
    >
      <View style={look.slotColumn}>
        <View style={look.pill}>
          <Text style={look.pillText}>{row.slot}</Text>
        </View>
      </View>
      <View style={cellStyles.cells}>
        {row.cells.map((place, i) => (
          <SlotCell
            key={i}
            place={place}
            state={cellState(place, chosen)}
            look={look}
            onSelect={onSelect}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * Column titles over the rows. The first title takes the same scaled width as the rows' slot
 * column, and the rest share the remaining width equally, which is what the cells' spacing relies
 * on.
 */
function GridHeader({ positions }: { positions: string[] }) {
  const theme = useAppTheme();
  const p = theme.palette;
  const tx = useTextStyles();
  const head = [tx.variant('labelLarge', { weight: 700 }), { color: p.primary }];
  return (
    <View
      testID="slot-grid-header"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: h(10),
        backgroundColor: theme.colorScheme.surfaceContainerHighest,
        borderWidth: 1,
        borderColor: p.border,
        borderTopLeftRadius: r(14),
        borderTopRightRadius: r(14),
      }}
    >
      <Text style={[head, { width: w(SLOT_COLUMN), textAlign: 'center' }]}>Slot</Text>
      {positions.map((position) => (
        <Text key={position} style={[head, { flex: 1, textAlign: 'center' }]}>
          {position}
        </Text>
      ))}
    </View>
  );
}

// ---- the page -----------------------------------------------------------------------------------

const FfCard = observer(function FfCard({ auth }: { auth: AuthController }) {
  const p = usePalette();
  const tx = useTextStyles();
  // Read inside an observer, so a profile refresh that changes the user redraws this card without
  // the page passing anything down.
  const user = auth.user;
  const openProfile = () => navigation.toNamed(AppRoutes.ffProfile);
  // Both name and UID are needed: a user with a name but an empty UID still gets the notice, which
  // leads to the same profile page as Edit.
  if (user === null || user.ffName === '' || user.ffId === '') {
    return (
      <NoticeBar
        tone="warning"
        icon="person-add"
        message="Add your Free Fire name and UID to join."
        onPress={openProfile}
      />
    );
  }
  return (
    <AppCard padding={14}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <SoftIcon icon="sports-esports" size={40} color={p.primary} />
        <View style={{ flex: 1, marginLeft: w(12) }}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[tx.variant('titleSmall', { weight: 700 }), { color: p.textPrimary }]}
          >
            {user.ffName}
          </Text>
          <Text style={[tx.bodySmall, { color: p.textSecondary }]}>{`UID ${user.ffId}`}</Text>
        </View>
        <TextButton label="Edit" onPress={openProfile} />
      </View>
    </AppCard>
  );
});

function SectionLabel({ text }: { text: string }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <Text style={[tx.titleSmall, { marginTop: h(20), marginBottom: h(8), color: p.textPrimary }]}>
      {text}
    </Text>
  );
}

/**
 * The order of the checks sets the priority: loading hides an earlier error or an empty list, and
 * an error hides the empty list, so a failed load is not reported as "All slots filled".
 */
const SlotArea = observer(function SlotArea({ state }: { state: RegistrationState }) {
  const p = usePalette();
  const tx = useTextStyles();
  if (state.isLoadingSlots) {
    return (
      <View style={{ height: h(100), alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={28} strokeWidth={3} color={p.primary} label="Loading slots" />
      </View>
    );
  }
  if (state.slotsError !== null) {
    return (
      <NoticeBar
        tone="danger"
        icon="error-outline"
        title="Couldn't load the free places"
        message={state.slotsError}
        trailing={<TextButton label="Retry" onPress={() => void state.loadSlots()} />}
      />
    );
  }
  if (state.availableSlots.length === 0) {
    return (
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          borderRadius: r(12),
          padding: w(14),
          backgroundColor: withOpacity(AMBER, 0.1),
        }}
      >
        <AppIcon icon="lock" size={sp(20)} color={AMBER} />
        <Text style={[tx.titleSmall, { marginLeft: w(10), color: p.textPrimary }]}>
          All slots filled! Registration closed.
        </Text>
      </View>
    );
  }
  // Just the heading of the grid. Its rows are items of the page's list, which lets them be built
  // as they come into view, and both read the same state.grid, so titles and cells agree.
  return <GridHeader positions={state.grid.positions} />;
});

const SelectedBanner = observer(function SelectedBanner({ state }: { state: RegistrationState }) {
  const p = usePalette();
  const tx = useTextStyles();
  const place = state.selectedSlot;
  // An effect runs after the banner has been committed, so the mark is set once the chosen place
  // is drawn. It fires again for a different place and stays silent when the selection is cleared.
  useEffect(() => {
    if (place !== null) markPerformance('slot_tap_drawn');
  }, [place]);
  // Must stay below the effect: hooks have to run in the same order on every render, with or
  // without a place.
  if (place === null) return null;
  return (
    <View
      testID="selected-place"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        marginTop: h(14),
        borderRadius: r(12),
        borderWidth: 1,
        borderColor: withOpacity(GREEN, 0.25),
        backgroundColor: withOpacity(GREEN, p.isDark ? 0.12 : 0.07),
        padding: w(12),
      }}
    >
      <AppIcon icon="check-circle" size={sp(22)} color={GREEN} />
      <View style={{ flex: 1, marginLeft: w(10) }}>
        <Text style={[tx.labelSmall, { color: GREEN }]}>Selected Position</Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' }}>
          <Text style={[tx.variant('titleSmall', { weight: 700 }), { color: p.textPrimary }]}>
            {placeText(place)}
          </Text>
          {place.isLeader ? (
            <>
              <View style={{ marginLeft: w(6) }}>
                <AppIcon icon="star" size={sp(15)} color={AMBER} />
              </View>
              <Text style={[tx.labelMedium, { color: AMBER }]}> Leader</Text>
            </>
          ) : null}
        </View>
      </View>
      <Pressable
        onPress={() => state.clearSelection()}
        accessibilityRole="button"
        accessibilityLabel="Clear the chosen place"
        hitSlop={8}
      >
        <AppIcon icon="close" size={sp(20)} color={p.textSecondary} />
      </Pressable>
    </View>
  );
});

/**
 * The tick is kept in the controller under the tournament's id, not in this component. Reading and
 * writing must use the same id, or a tick would not show up after the tap.
 */
const TermsCard = observer(function TermsCard({
  c,
  tournamentId,
}: {
  c: TournamentController;
  tournamentId: string;
}) {
  return (
    <AppCard padding={10} style={{ marginTop: h(16) }}>
      <CheckBoxRow
        label="I agree to tournament rules and terms"
        checked={c.agreedFor(tournamentId)}
        onChange={(checked) => c.setAgreedToTerms(checked, tournamentId)}
      />
    </AppCard>
  );
});

/**
 * Sits outside the list, so it stays in place while the grid scrolls. As a separate observer it
 * redraws for the registering flag alone, leaving the rows untouched.
 */
const JoinBar = observer(function JoinBar({ state }: { state: RegistrationState }) {
  return (
    <BottomBar>
      <BusyButton
        label="Join tournament"
        busyLabel="Joining…"
        busy={state.registering}
        onPress={() => void state.confirm()}
        buttonStyle={{ minHeight: h(50) }}
      />
    </BottomBar>
  );
});

/** Everything above the grid's rows; it redraws only when what it shows of the tournament changes. */
const RegistrationHeader = memo(function RegistrationHeader({
  bannerUrl,
  name,
  entry,
  state,
  auth,
}: {
  bannerUrl: string;
  name: string;
  /**
   * Ready-made text. Passing strings instead of the tournament lets memo skip a redraw when a
   * reload brings a new object with the same content.
   */
  entry: string;
  state: RegistrationState;
  auth: AuthController;
}) {
  // Called for the redraw it causes, not for its result: no prop carries the scale, so memo would
  // otherwise keep sizes taken from w(), h() and r() at the old scale.
  useScale();
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ paddingHorizontal: w(16), paddingTop: h(12) }}>
      {bannerUrl !== '' ? (
        <View style={{ borderRadius: r(14), overflow: 'hidden', marginBottom: h(14) }}>
          <BannerImage uri={bannerUrl} height={h(130)} icon="image" />
        </View>
      ) : null}
      <Text style={[tx.variant('titleLarge', { weight: 700 }), { color: p.textPrimary }]}>
        {name}
      </Text>
      <View style={{ marginTop: h(12) }}>
        <NoticeBar tone="primary" icon="confirmation-number" message={entry} />
      </View>
      <SectionLabel text="Playing as" />
      <FfCard auth={auth} />
      <SectionLabel text="Select Position" />
      <Text
        style={[tx.bodySmall, { marginTop: -h(4), marginBottom: h(10), color: p.textSecondary }]}
      >
        Tap an available slot to select your position
      </Text>
      <SlotArea state={state} />
    </View>
  );
});

/** Below the grid: the chosen place and the terms. */
const RegistrationFooter = memo(function RegistrationFooter({
  state,
  tournamentId,
}: {
  state: RegistrationState;
  /**
   * The id from the route when there is one, otherwise the shown tournament's own id; the terms
   * tick is stored under it.
   */
  tournamentId: string;
}) {
  // Needed for the same reason as in the header: the props stay equal when the scale changes.
  useScale();
  return (
    <View style={{ paddingHorizontal: w(16), paddingBottom: h(24) }}>
      <SelectedBanner state={state} />
      <TermsCard c={state.c} tournamentId={tournamentId} />
    </View>
  );
});

/**
 * One shared empty array, so the list sees the same data on each render while the grid is hidden.
 */
const NO_ROWS: readonly SlotRow[] = [];

/**
 * Puts header, grid rows and footer into one scrolling list, so the long grid needs no nested
 * scroller. While the grid cannot be shown the list has no rows, and SlotArea in the header
 * explains why.
 */
const RegistrationView = observer(function RegistrationView({
  t,
  state,
  auth,
}: {
  t: TournamentModel;
  state: RegistrationState;
  auth: AuthController;
}) {
  const scale = useScale();
  const theme = useAppTheme();
  const p = AppPalette.of(theme);
  const tx = useTextStyles();
  const look = useMemo(() => gridLookFor(theme, tx, scale), [theme, tx, scale]);
  const showGrid = state.showsGrid;
  const rows = showGrid ? state.grid.rows : NO_ROWS;
  // Reading the selection here redraws this view on each tap. It is also passed as extraData,
  // since the rows array itself does not change and the list needs another sign that its items may
  // look different.
  const chosen = state.selectedSlot;
  // Limits the mark to the first time the grid appears in this mount; reloading the slots later
  // does not set it again.
  const gridShown = useRef(false);
  useEffect(() => {
    if (showGrid && !gridShown.current) {
      gridShown.current = true;
      markPerformance('slot_grid_ready');
    }
  }, [showGrid]);
  // Stable for as long as the state object is, which for this page is its whole lifetime.
  const onSelect = useCallback((place: AvailableSlot) => state.select(place), [state]);
  // Narrows the selection to the row it belongs to. Moving from slot 3 to slot 7 changes
  // chosenPosition for those two rows, from a position to null and from null to a position, while
  // the others still get null and are skipped by memo.
  const renderRow = useCallback<ListRenderItem<SlotRow>>(
    ({ item, index }) => (
      <SlotGridRow
        row={item}
        index={index}
        last={index === rows.length - 1}
        chosenPosition={chosen !== null && chosen.slot === item.slot ? chosen.position : null}
        look={look}
        onSelect={onSelect}
      />
    ),
    [chosen, rows.length, look, onSelect],
  );
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Register" back onBack={closeRoutePage} />
      <FlatList
        testID="registration"
        data={rows}
        keyExtractor={slotKey}
        renderItem={renderRow}
        extraData={chosen}
        ListHeaderComponent={
          <RegistrationHeader
            bannerUrl={t.bannerUrl}
            name={t.name}
            entry={t.entryTypeLabel ?? `Entry: ${entryFeeText(t)}`}
            state={state}
            auth={auth}
          />
        }
        ListFooterComponent={
          <RegistrationFooter state={state} tournamentId={state.routeId ?? t.id} />
        }
        // Under the page's header (with its banner) a phone shows about four rows: the first
        // frame builds those, the window fills in behind it.
        initialNumToRender={4}
        windowSize={7}
      />
      <JoinBar state={state} />
    </View>
  );
});

/**
 * Slot numbers must be unique among the rows, because the list tells its items apart by this key.
 */
const slotKey = (row: SlotRow) => String(row.slot);

/**
 * Does nothing: the frame it is given to is shown with failed set to false.
 */
const noRetry = () => undefined;

/** The tournament is on its way: the page's bar over a spinner. */
function Loading() {
  const p = usePalette();
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Register" back onBack={closeRoutePage} />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Spinner size={36} strokeWidth={4} color={p.primary} label="Loading tournament" />
      </View>
    </View>
  );
}

/**
 * Reached when there is no tournament to show, nothing is pending and no failure was reported,
 * which separates a missing tournament from a failed load.
 */
function NotFound({ state }: { state: RegistrationState }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title="Register" back onBack={closeRoutePage} />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: w(24) }}>
        <AppIcon icon="search-off" size={sp(64)} color={withOpacity(p.textMuted, 0.6)} />
        <Text
          style={[
            tx.variant('titleMedium', { weight: 700 }),
            { marginTop: h(12), color: p.textPrimary },
          ]}
        >
          Tournament not found
        </Text>
        <FilledButton
          label="Retry"
          onPress={() => state.retry(closeRoutePage)}
          style={{ marginTop: h(16) }}
        />
      </View>
    </View>
  );
}

/**
 * The last step before a player joins: who they play as, a place in the grid of free ones,
 * the terms, one confirmation of the summary, then the player's tournaments.
 */
export const RegistrationPage = observer(function RegistrationPage() {
  const c = useController(TournamentController);
  const auth = useController(AuthController);
  const args = useRouteArgs(AppRoutes.tournamentRegistration);
  // The initialiser runs once per mount, so the arguments of the first render are the ones kept.
  // The user is passed as a function so that the state reads the current profile when it needs it,
  // including one refreshed after the page opened.
  const [state] = useState(
    () => new RegistrationState(c, () => auth.user, _showConfirmDialog, args),
  );
  // Layout effects run before ordinary effects, so the state is attached before afterFirstFrame
  // can be called on it below. Leaving the page detaches it.
  useLayoutEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  // The tap that opens the page draws its frame at once; the page follows once its loads are
  // on the wire (a task later: the requests leave first, the page builds while they travel).
  const [framed, setFramed] = useState(false);
  useEffect(() => {
    // Fresh game identity for the card.
    void auth.refreshProfile({ silent: true });
    // Stays undefined until the frame callback has run; clearTimeout accepts that, so leaving
    // before the first frame needs no extra check.
    let build: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      state.afterFirstFrame();
      build = setTimeout(() => setFramed(true), 0);
    });
    // Cancels whichever step is still pending, so neither the loads nor the switch to the full
    // page start after the page is gone.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(build);
    };
  }, [auth, state]);
  if (!framed) return <PageLoadingFrame title="Register" back failed={false} onRetry={noRetry} />;
  // Checked before waiting and failure, so a tournament that is already available stays on screen
  // whatever those two say.
  const t = state.shownTournament;
  if (t === null) {
    if (state.waiting) return <Loading />;
    // Read after waiting has been ruled out, so during a retry the spinner takes precedence over
    // an earlier message.
    const failure = state.failure;
    if (failure !== null) {
      return (
        <TournamentLoadFailed
          title="Register"
          message={failure}
          onRetry={() => state.retry(closeRoutePage)}
        />
      );
    }
    return <NotFound state={state} />;
  }
  return <RegistrationView t={t} state={state} auth={auth} />;
});
