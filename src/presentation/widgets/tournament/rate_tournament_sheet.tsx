/*
 * Shows a bottom sheet for rating one tournament and reports to its caller how it ended. The
 * sheet's values live in a RateTournamentState, which the controls write to and the observer
 * component reads back on render. A press on the button passes through FormSubmit to the form's
 * submit, which calls `close` when the rating is saved or refused for good. That value settles the
 * promise the opening function awaits; other failures leave the sheet open with an error line.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme, usePalette } from '../../../app/themes/theme_provider';
import { overlayService } from '../../../core/services/overlay_service';
import { h, r, sp, useScale, w } from '../../../core/utils/scale';
import { CustomTextField } from '../common/custom_text_field';
import { FormSubmit } from '../common/form';
import { FormErrorLine } from '../common/form_error_line';
import { useKeyboardHeight } from '../common/keyboard_height';
import { AppIcon } from '../ui/app_icon';
import { FormSubmitButton } from '../wallet/form_submit_button';
import { REVIEW_TAGS } from '../groups/review_tile';
import { MAX_COMMENT, RateTournamentState } from './rate_tournament_state';

/**
 * Fixed colours, used the same in every theme; borders, surfaces and texts come from the palette.
 */
const AMBER = '#FFB300';
const GOOD = '#2E7D32';
const BAD = '#D32F2F';

/**
 * Holds no state: the sheet decides `filled`, and the same flag is announced as the selected
 * state, so with 3 stars chosen the first three buttons report selected.
 */
function Star({ index, filled, onPress }: { index: number; filled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={index === 1 ? '1 star' : `${index} stars`}
      accessibilityState={{ selected: filled }}
      onPress={onPress}
      style={{ padding: w(4) }}
    >
      <AppIcon icon={filled ? 'star' : 'star-border'} size={sp(38)} color={AMBER} />
    </Pressable>
  );
}

/** A filter chip: tinted green or red while chosen, by whether the tag praises or blames. */
function TagChip({
  label,
  positive,
  selected,
  onPress,
}: {
  label: string;
  /**
   * Affects the tint of a chosen chip only; an unchosen one looks the same for praise and
   * complaint.
   */
  positive: boolean;
  selected: boolean;
  onPress: () => void;
}) {
  const p = usePalette();
  const tx = useTextStyles();
  // One tone serves border and fill at different strengths, 0.5 and 0.2, so the label stays
  // readable in the normal text colour.
  const tone = positive ? GOOD : BAD;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: r(10),
        borderWidth: 1,
        borderColor: selected ? withOpacity(tone, 0.5) : p.border,
        backgroundColor: selected ? withOpacity(tone, 0.2) : p.surface,
        paddingHorizontal: w(12),
        paddingVertical: h(6),
      }}
    >
      {selected ? <AppIcon icon="check" size={sp(16)} color={p.textPrimary} /> : null}
      <Text
        style={[
          tx.variant('labelLarge', { size: 13 }),
          { color: p.textPrimary, marginLeft: selected ? w(4) : 0 },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The observer wrapper is what redraws the sheet: stars, tags, error and the submitting flag are
 * MobX observables read during render, and without it a press would change the form but not the
 * screen.
 */
const RateSheet = observer(function RateSheet({
  name,
  tournamentId,
  close,
}: {
  name: string;
  tournamentId: number;
  /**
   * Reached from the form with true only; a dismissal by the player does not pass through it.
   */
  close: (result: boolean) => void;
}) {
  useScale();
  const theme = useAppTheme();
  const p = theme.palette;
  const tx = useTextStyles();
  const keyboard = useKeyboardHeight();
  // The initializer runs once, so the form and its entries survive re-renders. It also keeps the
  // tournament id and `close` of the first render; later props do not reach it.
  const [form] = useState(() => new RateTournamentState(tournamentId, close));
  // On unmount the form is disposed, so an answer that arrives after a dismissal neither calls
  // `close` nor shows a message, and the countdown stops.
  useEffect(() => () => form.dispose(), [form]);
  // Built anew on each render, which is harmless because both callbacks read the one lasting form
  // when called. The form's submit checks canSubmit again itself, so a second quick press is
  // dropped there too.
  const submit = new FormSubmit({ blocked: () => !form.canSubmit, send: () => void form.submit() });
  // The label outside a countdown. While one runs, cooldown.label shows the wait instead, such as
  // "Try again in 20s".
  const idle = form.stars > 0 ? 'Submit rating' : 'Tap a star to rate';
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{
        paddingHorizontal: w(20),
        paddingBottom: h(20) + keyboard,
      }}
    >
      <Text
        accessibilityRole="header"
        style={[tx.titleLarge, { color: p.textPrimary, textAlign: 'center' }]}
      >
        Rate this tournament
      </Text>
      <Text
        style={[tx.bodyMedium, { marginTop: h(4), color: p.textSecondary, textAlign: 'center' }]}
      >
        {name}
      </Text>
      <View style={{ flexDirection: 'row', justifyContent: 'center', marginTop: h(14) }}>
        {[1, 2, 3, 4, 5].map((i) => (
          <Star key={i} index={i} filled={i <= form.stars} onPress={() => form.setStars(i)} />
        ))}
      </View>
      <View
        style={{
          flexDirection: 'row',
          flexWrap: 'wrap',
          justifyContent: 'center',
          gap: w(8),
          marginTop: h(14),
        }}
      >
        {/* The eight tags of a tournament's reviews, in their order. */}
        {REVIEW_TAGS.map((tag) => (
          <TagChip
            key={tag.code}
            label={tag.label}
            positive={!tag.complaint}
            selected={form.tags.includes(tag.code)}
            onPress={() => form.toggleTag(tag.code)}
          />
        ))}
      </View>
      <View style={{ height: h(16) }} />
      <CustomTextField
        label="Comment (optional)"
        controller={form.comment}
        lines={3}
        maxLength={MAX_COMMENT}
        counter
        capitalization="none"
      />
      <FormErrorLine text={form.error} />
      <View style={{ height: h(16) }} />
      <FormSubmitButton
        label={form.cooldown.label(idle)}
        busy={form.submitting}
        busyLabel="Submitting rating"
        submit={submit}
      />
    </ScrollView>
  );
});

/**
 * Opens the rating sheet of one tournament: true when it closed itself (a saved rating, or the
 * server's word that this player cannot rate it), false when the player dismissed it.
 */
export async function showRateTournamentSheet(
  name: string,
  tournamentId: number,
): Promise<boolean> {
  // A dismissed sheet does not yield true, so the strict comparison below turns whatever it gives
  // into false, and callers get a plain boolean.
  const result = await overlayService.showSheet<boolean>((close) => (
    <RateSheet name={name} tournamentId={tournamentId} close={(value) => close(value)} />
  ));
  return result === true;
}
