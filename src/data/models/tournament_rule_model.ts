import { asMap, type JsonMap } from '../../core/utils/json_utils';
import { rawText } from './tournament_models';

/** Any value as its text; `fallback` when absent or null. */
function textOf(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : rawText(value);
}

/** One rule of a section: its text and its kind ("allowed", "not_allowed", "warning", else info). */
export class TournamentRule {
  constructor(
    readonly ruleText: string,
    readonly ruleType: string,
  ) {}

  static fromJson(map: JsonMap): TournamentRule {
    return new TournamentRule(textOf(map.rule_text, ''), textOf(map.rule_type, 'info'));
  }
}

/** A titled group of the general rules, in the server's order. */
export class TournamentRuleSection {
  constructor(
    readonly title: string,
    /** An icon name of the server's ("rule", "videocam", ...). */
    readonly icon: string,
    readonly rules: readonly TournamentRule[],
  ) {}

  /** Throws when `rules` is present but not a list of objects: the whole answer is unreadable. */
  static fromJson(map: JsonMap): TournamentRuleSection {
    const rules = map.rules;
    let list: TournamentRule[] = [];
    if (rules !== undefined && rules !== null) {
      if (!Array.isArray(rules)) throw new TypeError('rules is not a list');
      list = rules.map((rule) => {
        const ruleMap = asMap(rule);
        if (ruleMap === null) throw new TypeError('a rule is not an object');
        return TournamentRule.fromJson(ruleMap);
      });
    }
    return new TournamentRuleSection(textOf(map.title, ''), textOf(map.icon, 'info_outline'), list);
  }

  /** The sections of an answer's `data`, which must be a list of objects. */
  static listFromJson(data: unknown): TournamentRuleSection[] {
    if (!Array.isArray(data)) throw new TypeError('data is not a list');
    return data.map((section) => {
      const map = asMap(section);
      if (map === null) throw new TypeError('a section is not an object');
      return TournamentRuleSection.fromJson(map);
    });
  }
}
