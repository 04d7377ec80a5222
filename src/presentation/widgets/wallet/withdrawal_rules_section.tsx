/*
 * Shows the payout rules as a card, in Hindi or English, with a tab pair that switches between
 * them. Texts are stored as English/Hindi pairs, and one of the two is chosen at render time from
 * the language prop. The card keeps no state of its own: a tab press goes out through the
 * callback, and the texts change once the parent passes the new language back. Rule tables are
 * first turned into display lines with a mark and a follow flag, which the section and row
 * components then draw without knowing the language.
 */
import { Pressable, Text, View } from 'react-native';

import { withOpacity } from '../../../app/themes/app_palette';
import { useTextStyles } from '../../../app/themes/text_styles';
import { useAppTheme, usePalette } from '../../../app/themes/theme_provider';
import { h, r, sp, w } from '../../../core/utils/scale';
import { SoftIcon } from '../ui';
import { AppIcon, type IconName } from '../ui/app_icon';

/**
 * Also the value each tab reports when pressed, so the tabs and the text lookup share one set of
 * names.
 */
export type RulesLanguage = 'hindi' | 'english';

/** A line to follow is green; a thing to avoid takes the theme's error colour. */
const FOLLOW = '#16A34A';
/**
 * Fixed rather than read from the theme, so the header icon has the same colour in light and dark
 * mode.
 */
const AMBER = '#D97706';

/** The example payout address and name the rules show; made up, the same in both languages. */
export const EXAMPLE_UPI_ID = 'arjun@okbank';
/**
 * Contains digits because it illustrates the rule against numbers in a name; without them the
 * example would no longer show the mistake.
 */
export const EXAMPLE_NAME = 'Arjun123';

/** One line of rules in the language shown. */
export interface RuleItem {
  /**
   * Follows from the follow flag in ruleItems; an item built elsewhere must keep the two in step,
   * since the row takes its colour from the flag and its sign from here.
   */
  mark: '✓' | '✗';
  text: string;
  /** A rule to follow (true) or a thing to avoid (false). */
  follow: boolean;
}

/**
 * Position decides the language: index 0 is English, index 1 Hindi. Both are plain strings, so the
 * compiler won't notice a swapped pair.
 */
type Bilingual = readonly [english: string, hindi: string];

/**
 * The satisfies check makes every entry a full pair, while as const keeps the exact keys, so a
 * misspelt key fails to compile.
 */
const TEXTS = {
  title: ['Withdrawal rules', 'निकासी के नियम'],
  upiTitle: ['UPI Withdrawal Rules', 'यूपीआई निकासी नियम'],
  bankTitle: ['Bank Account Rules', 'बैंक खाता नियम'],
  warning: [
    '⚠️ Wrong information will result in withdrawal rejection',
    '⚠️ गलत जानकारी के कारण निकासी रद्द हो जाएगी',
  ],
  processing: ['Processing Time: 24-48 hours', 'प्रोसेसिंग समय: 24-48 घंटे'],
} as const satisfies Record<string, Bilingual>;

/**
 * The boolean is the follow flag: true gives a green tick, false a cross in the error colour.
 * Array order is display order. Within a group each text must be unique in both languages, because
 * the rendered rows use it as their key.
 */
const UPI_RULES: readonly [boolean, Bilingual][] = [
  [true, ['Enter YOUR FULL NAME as registered in UPI', 'यूपीआई में रजिस्टर्ड अपना पूरा नाम लिखें']],
  [
    true,
    [
      `Use valid UPI ID (e.g., ${EXAMPLE_UPI_ID})`,
      `मान्य यूपीआई आईडी उपयोग करें (जैसे, ${EXAMPLE_UPI_ID})`,
    ],
  ],
  [false, ['Do NOT write bank/app name (Paytm, PhonePe)', 'बैंक/ऐप का नाम ना लिखें (Paytm, PhonePe)']],
  [
    false,
    [
      `Do NOT use numbers in name (e.g., ${EXAMPLE_NAME})`,
      `नाम में नंबर का उपयोग ना करें (जैसे, ${EXAMPLE_NAME})`,
    ],
  ],
  [
    false,
    ['Do NOT use special characters (@, #, $, etc.)', 'स्पेशल कैरेक्टर का उपयोग ना करें (@, #, $, आदि)'],
  ],
];

/**
 * Same shape and ordering rule as the UPI table: things to follow come first, then things to
 * avoid.
 */
const BANK_RULES: readonly [boolean, Bilingual][] = [
  [true, ['Enter name EXACTLY as per bank records', 'बैंक रिकॉर्ड के अनुसार सटीक नाम लिखें']],
  [true, ['Verify account number twice before submitting', 'सबमिट करने से पहले अकाउंट नंबर दो बार जांचें']],
  [true, ['Use correct 11-character IFSC code', '11 अक्षरों का सही IFSC कोड उपयोग करें']],
  [false, ['Do NOT use numbers in account holder name', 'खाताधारक के नाम में नंबर का उपयोग ना करें']],
  [false, ['Do NOT provide joint account details', 'संयुक्त खाते की जानकारी ना दें']],
];

/**
 * Anything other than 'english' falls to the Hindi text, so a third language needs a change here
 * as well as a longer pair.
 */
function pick(text: Bilingual, language: RulesLanguage): string {
  return language === 'english' ? text[0] : text[1];
}

/** The rule lines of a group in the language shown, in their fixed order. */
export function ruleItems(group: 'upi' | 'bank', language: RulesLanguage): RuleItem[] {
  // Builds a new array on each call and leaves the tables untouched. For example, [false,
  // [english, hindi]] with 'hindi' becomes mark '✗', the Hindi text and follow false.
  return (group === 'upi' ? UPI_RULES : BANK_RULES).map(([follow, text]) => ({
    mark: follow ? '✓' : '✗',
    text: pick(text, language),
    follow,
  }));
}

/**
 * One tab of the pair. It is selected when its own value equals the current language, and pressing
 * it reports that value even if it is already selected.
 */
function LanguageButton({
  label,
  value,
  language,
  onLanguage,
}: {
  label: string;
  value: RulesLanguage;
  language: RulesLanguage;
  onLanguage: (language: RulesLanguage) => void;
}) {
  const theme = useAppTheme();
  const cs = theme.colorScheme;
  const tx = useTextStyles();
  // Drives both the look and the selected state given to screen readers, so the two can't
  // disagree.
  const active = value === language;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      aria-selected={active}
      onPress={() => onLanguage(value)}
      style={{
        flex: 1,
        alignItems: 'center',
        paddingVertical: h(6),
        borderRadius: r(20),
        backgroundColor: active ? cs.surface : 'transparent',
        borderWidth: 1,
        borderColor: active ? cs.outline : 'transparent',
      }}
    >
      <Text style={[tx.labelLarge, { color: active ? cs.primary : cs.onSurfaceVariant }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The flag colours only the badge and its mark; the sentence keeps the normal text colour.
 */
function RuleLine({ item }: { item: RuleItem }) {
  const p = usePalette();
  const tx = useTextStyles();
  const error = useAppTheme().colorScheme.error;
  const color = item.follow ? FOLLOW : error;
  // One scaled number serves as width and height, and half of it as radius, so the badge stays a
  // circle; scaling the height separately with h could stretch it.
  const dot = w(20);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', marginTop: h(8) }}>
      <View
        style={{
          width: dot,
          height: dot,
          borderRadius: dot / 2,
          backgroundColor: withOpacity(color, 0.12),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text style={[tx.labelMedium, { color }]}>{item.mark}</Text>
      </View>
      <Text style={[tx.bodySmall, { flex: 1, marginLeft: w(8), color: p.textPrimary }]}>
        {item.text}
      </Text>
    </View>
  );
}

/**
 * Draws one titled group. Rows are keyed by their text, so switching language replaces them
 * instead of updating them in place.
 */
function RulesSubSection({
  icon,
  title,
  items,
}: {
  icon: IconName;
  title: string;
  items: readonly RuleItem[];
}) {
  const p = usePalette();
  const tx = useTextStyles();
  return (
    <View style={{ padding: w(14) }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <SoftIcon icon={icon} size={30} />
        <Text style={[tx.titleSmall, { marginLeft: w(10), color: p.textPrimary }]}>{title}</Text>
      </View>
      {items.map((item) => (
        <RuleLine key={item.text} item={item} />
      ))}
    </View>
  );
}

/** How to fill in the payout details so the payout is not rejected, in Hindi or English. */
export function WithdrawalRulesSection({
  language,
  onLanguage,
}: {
  language: RulesLanguage;
  /**
   * Must lead to a new language prop, or the tabs and texts stay as they were.
   */
  onLanguage: (language: RulesLanguage) => void;
}) {
  const theme = useAppTheme();
  const cs = theme.colorScheme;
  const p = theme.palette;
  const tx = useTextStyles();
  // Shared by the warning box's tint, border, icon and text, so they change together with the
  // theme.
  const error = cs.error;
  // Only picks the strength of the warning tint: 0.14 on dark, 0.08 on light.
  const dark = theme.brightness === 'dark';
  return (
    <View
      testID="withdrawal-rules"
      style={{
        backgroundColor: cs.surface,
        borderWidth: 1,
        borderColor: cs.outlineVariant,
        borderRadius: r(16),
        overflow: 'hidden',
      }}
    >
      <View style={{ padding: w(14), borderBottomWidth: 1, borderBottomColor: cs.outlineVariant }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <SoftIcon icon="warning-amber" color={AMBER} size={32} />
          <Text
            accessibilityRole="header"
            style={[tx.titleMedium, { marginLeft: w(10), color: p.textPrimary }]}
          >
            {pick(TEXTS.title, language)}
          </Text>
        </View>
        <View
          accessibilityRole="tablist"
          style={{
            flexDirection: 'row',
            marginTop: h(12),
            padding: w(3),
            borderRadius: r(22),
            backgroundColor: cs.surfaceContainerHigh,
          }}
        >
          <LanguageButton label="हिंदी" value="hindi" language={language} onLanguage={onLanguage} />
          <LanguageButton
            label="English"
            value="english"
            language={language}
            onLanguage={onLanguage}
          />
        </View>
      </View>
      <RulesSubSection
        icon="account-balance-wallet"
        title={pick(TEXTS.upiTitle, language)}
        items={ruleItems('upi', language)}
      />
      <View style={{ height: 1, marginHorizontal: w(14), backgroundColor: cs.outlineVariant }} />
      <RulesSubSection
        icon="account-balance"
        title={pick(TEXTS.bankTitle, language)}
        items={ruleItems('bank', language)}
      />
      <View
        style={{
          margin: w(14),
          marginTop: 0,
          padding: w(12),
          borderRadius: r(12),
          backgroundColor: withOpacity(error, dark ? 0.14 : 0.08),
          borderWidth: 1,
          borderColor: withOpacity(error, 0.3),
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
          <AppIcon icon="error-outline" size={sp(18)} color={error} />
          <Text style={[tx.labelMedium, { flex: 1, marginLeft: w(8), color: error }]}>
            {pick(TEXTS.warning, language)}
          </Text>
        </View>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            alignSelf: 'flex-start',
            marginTop: h(8),
            paddingHorizontal: w(8),
            paddingVertical: h(4),
            borderRadius: r(8),
            backgroundColor: cs.surface,
          }}
        >
          <AppIcon icon="schedule" size={sp(14)} color={p.textSecondary} />
          <Text style={[tx.labelSmall, { marginLeft: w(6), color: p.textSecondary }]}>
            {pick(TEXTS.processing, language)}
          </Text>
        </View>
      </View>
    </View>
  );
}
