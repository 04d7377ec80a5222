/** Short vibrations on taps and outcomes. They never fail toward the caller. */
export type ImpactStrength = 'light' | 'medium' | 'heavy';
export type OutcomeKind = 'success' | 'warning' | 'error';

export abstract class Haptics {
  abstract impact(strength?: ImpactStrength): Promise<void>;
  abstract selection(): Promise<void>;
  abstract outcome(kind: OutcomeKind): Promise<void>;
}
