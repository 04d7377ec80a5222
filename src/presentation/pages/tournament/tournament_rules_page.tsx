/*
 * Shows the tournament rules as a scrolling list of section cards, fetched through the controller
 * when the page mounts, on Retry and on a pull. A load goes through one guarded runner and ends in
 * a callback that writes either the sections or an error text into the page's state. The render
 * then picks a single body from that state: skeletons while loading, an error view after a
 * failure, otherwise the list. Two lookup tables turn the icon names and rule kinds of the data
 * into icons and colours, with an info mark for unknown values.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';

import { useTextStyles } from '../../../app/themes/text_styles';
import { usePalette } from '../../../app/themes/theme_provider';
import { ApiException } from '../../../core/exceptions/api_exception';
import { LatestRuns } from '../../../core/services/latest_run';
import { technicalErrorReplacement } from '../../../core/services/message_service';
import { useController } from '../../../core/services/use_controller';
import { h, sp, useScale, w } from '../../../core/utils/scale';
import type {
  TournamentRule,
  TournamentRuleSection,
} from '../../../data/models/tournament_rule_model';
import { TournamentController } from '../../controllers/tournament_controller';
import { CommonAppBar } from '../../widgets/common/common_app_bar';
import { closeRoutePage } from '../../widgets/common/placeholder_page';
import { AppCard, EmptyState, Skeleton, SoftIcon, StatusChip } from '../../widgets/ui';
import { AppIcon, type IconName } from '../../widgets/ui/app_icon';
import { ownValue } from '../../../core/utils/json_utils';

export const RULES_TITLE = 'टूर्नामेंट नियम';

/**
 * Keys are the underscore names found in the rules data, values the app's hyphenated icon names. A
 * name without an entry here gets the fallback of _getSectionIcon.
 */
const SECTION_ICONS: Record<string, IconName> = {
  rule: 'rule',
  sports_esports: 'sports-esports',
  videocam: 'videocam',
  verified: 'verified',
  meeting_room: 'meeting-room',
  emoji_events: 'emoji-events',
  block: 'block',
};

export function _getSectionIcon(icon: string): IconName {
  return ownValue(SECTION_ICONS, icon) ?? 'info-outline';
}

/**
 * Keys are matched as written, without folding case: 'warning' gets the orange mark, while
 * 'Warning' finds no entry and ends up with the blue INFO_LOOK.
 */
const RULE_LOOKS: Record<string, { icon: IconName; color: string }> = {
  allowed: { icon: 'check-circle-outline', color: '#4CAF50' },
  not_allowed: { icon: 'highlight-off', color: '#F44336' },
  warning: { icon: 'warning-amber', color: '#FF9800' },
};
const INFO_LOOK = { icon: 'info-outline' as IconName, color: '#2196F3' };

/** The mark of a rule, by its exact kind. */
export function ruleLook(ruleType: string): { icon: IconName; color: string } {
  return ownValue(RULE_LOOKS, ruleType) ?? INFO_LOOK;
}

/**
 * One row of a section. Its test id carries the icon and not the rule's kind, so a rule of an
 * unknown kind is found as "rule-info-outline".
 */
function Rule({ rule }: { rule: TournamentRule }) {
  const p = usePalette();
  const tx = useTextStyles();
  const look = ruleLook(rule.ruleType);
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'flex-start',
        paddingHorizontal: w(14),
        paddingVertical: h(10),
      }}
    >
      <View style={{ marginTop: 2 }} testID={`rule-${look.icon}`}>
        <AppIcon icon={look.icon} size={sp(18)} color={look.color} />
      </View>
      <Text
        style={[
          tx.variant('bodyMedium', { height: 1.5 }),
          { flex: 1, marginLeft: w(12), color: p.textPrimary },
        ]}
      >
        {rule.ruleText}
      </Text>
    </View>
  );
}

/**
 * The chip counts the section's rules. A divider is drawn before each rule except the first, so
 * three rules get two lines and none trails at the bottom of the card.
 */
function Section({ section }: { section: TournamentRuleSection }) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <AppCard padding={0} radius={16}>
      <View style={{ flexDirection: 'row', alignItems: 'center', padding: w(14) }}>
        <SoftIcon icon={_getSectionIcon(section.icon)} size={38} color={p.primary} />
        <Text style={[tx.titleMedium, { flex: 1, marginLeft: w(12), color: p.textPrimary }]}>
          {section.title}
        </Text>
        <StatusChip label={String(section.rules.length)} tone="primary" />
      </View>
      <View style={{ height: 1, backgroundColor: p.border }} />
      {section.rules.map((rule, i) => (
        <View key={i}>
          {i > 0 ? (
            <View style={{ height: 1, backgroundColor: p.border, marginLeft: w(46) }} />
          ) : null}
          <Rule rule={rule} />
        </View>
      ))}
    </AppCard>
  );
}

/** The error view's text: the server's message, or the client's text of the failure. */
export function rulesErrorText(error: unknown): string {
  // Only an ApiException carries text meant for the player; anything else that was thrown is
  // replaced, so its raw message does not reach the screen.
  return error instanceof ApiException ? error.message : technicalErrorReplacement;
}

/** The platform's general tournament rules, section by section; loaded at every opening. */
export function TournamentRulesPage() {
  useScale();
  const p = usePalette();
  const c = useController(TournamentController);
  // Starts as true because the effect that loads runs after the first render; with false, an empty
  // list would flash before the skeletons.
  const [loading, setLoading] = useState(true);
  const [sections, setSections] = useState<readonly TournamentRuleSection[]>([]);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  // A retry or a pull overtakes the load before it: only the newest answer is shown.
  const [runs] = useState(() => new LatestRuns({ generation: 0 }));

  // Clearing the old error along with setting the loading flag makes Retry replace the error view
  // with skeletons at once.
  const loadRules = async () => {
    setLoading(true);
    setError(null);
    // Both callbacks must clear the loading flag themselves: nothing after the await does it, and
    // a path that forgot would leave the skeletons up.
    await runs.guard('rules', () => c.loadTournamentRules(), {
      apply: (result) => {
        // An answer can arrive after the page has closed; it is then dropped before it touches
        // state.
        if (!shown.current) return;
        setSections(result);
        setLoading(false);
      },
      fail: (e) => {
        if (!shown.current) return;
        setError(rulesErrorText(e));
        setLoading(false);
      },
    });
  };

  useEffect(() => {
    // Set again here, not just at creation: the cleanup turns it off, and if React runs the effect
    // a second time on the same instance, answers would otherwise be ignored.
    shown.current = true;
    void loadRules();
    return () => {
      shown.current = false;
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body;
  if (loading) {
    body = (
      <View style={{ padding: w(16), gap: h(12) }} testID="rules-loading">
        {[0, 1, 2].map((i) => (
          <Skeleton key={i} height={180} radius={16} />
        ))}
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <EmptyState
          icon="wifi-off"
          title="Failed to load rules"
          message={error}
          actionLabel="Retry"
          onAction={() => void loadRules()}
        />
      </View>
    );
  } else {
    // The pull indicator stays at false because a pull sets the loading flag, which swaps this
    // whole list for the skeletons.
    body = (
      <FlatList
        testID="rules-list"
        data={sections}
        keyExtractor={(_section, i) => String(i)}
        renderItem={({ item }) => <Section section={item} />}
        ItemSeparatorComponent={() => <View style={{ height: h(12) }} />}
        contentContainerStyle={{ padding: w(16) }}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void loadRules()} />}
      />
    );
  }
  // The app bar sits outside the chosen body, so the way back is there during a load and after a
  // failure.
  return (
    <View style={{ flex: 1, backgroundColor: p.background }}>
      <CommonAppBar title={RULES_TITLE} back onBack={closeRoutePage} />
      {body}
    </View>
  );
}
