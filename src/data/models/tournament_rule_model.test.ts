/*
 * Pins the two sides of `TournamentRuleSection.listFromJson`: odd single values are turned into
 * text or defaults, while a wrong shape throws.
 */
import { TournamentRuleSection } from './tournament_rule_model';

test('sections and rules keep the server order and read any value as text', () => {
  // `display_order` and `is_active` have no effect: the rule marked inactive is still returned,
  // and the sections stay in the order they arrived.
  const [first, second] = TournamentRuleSection.listFromJson([
    {
      id: 9,
      title: 'Fair play',
      icon: 'block',
      display_order: 2,
      rules: [
        { rule_text: 'No emulators', rule_type: 'not_allowed', is_active: false },
        { rule_text: 42 },
      ],
    },
    { title: 7 },
  ]);
  expect(first.title).toBe('Fair play');
  expect(first.icon).toBe('block');
  expect(first.rules.map((r) => [r.ruleText, r.ruleType])).toEqual([
    ['No emulators', 'not_allowed'],
    ['42', 'info'],
  ]);
  expect(second).toEqual(new TournamentRuleSection('7', 'info_outline', []));
});

test.each<[string, unknown]>([
  ['data that is not a list', { title: 'x' }],
  ['a section that is not an object', ['x']],
  ['rules that are an object', [{ title: 'x', rules: { a: 1 } }]],
  ['a rule that is not an object', [{ title: 'x', rules: ['no'] }]],
])('%s makes the whole answer unreadable', (_name, data) => {
  // One bad entry fails the whole list instead of being skipped, so callers must be ready to
  // catch.
  expect(() => TournamentRuleSection.listFromJson(data)).toThrow();
});
