/**
 * Forms: a text controller per field and a form state that validates every field inside its
 * `<Form>`. A field's validator text shows under it after `FormState.validate()` and stays
 * until the next validation or a reset.
 */
import { action, makeObservable, observable } from 'mobx';
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';

import { characterCount, firstCharacters } from '../../../core/utils/graphemes';

/** Returns the message to show, or null/undefined when the value is fine. */
export type Validator = (value: string) => string | null | undefined;

/** Rewrites an edit: gets the new text and the text before it, returns the text to keep. */
export type InputFormatter = (next: string, previous: string) => string;

/** Keeps digits only. */
export const digitsOnly: InputFormatter = (next) => next.replace(/\D+/g, '');

/** Shows and keeps the text in capitals (IFSC codes). */
export const UpperCaseTextFormatter: InputFormatter = (next) => next.toUpperCase();

/** A caret or a selected range in a field's text, in UTF-16 units as the input counts them. */
export interface TextSelection {
  start: number;
  end: number;
}

/** What an edit keeps: the text, and where the caret goes when that text is not what was typed. */
export interface KeptEdit {
  text: string;
  /** Null when the field shows the typed text as it is, and so keeps its own caret. */
  caret: number | null;
}

function sharedStart(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i += 1;
  return i;
}

function sharedEnd(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[a.length - 1 - i] === b[b.length - 1 - i]) i += 1;
  return i;
}

/**
 * Applies a field's formatters and its limit (in characters the player sees) to an edit.
 * A formatter that rewrites the text leaves the caret after what the player typed, and an edit
 * that is refused whole (a letter in a digits field, a character past the limit) leaves text
 * and caret as they were. `before` is the selection the edit replaced, when the field knows it.
 */
export function keptEdit(
  previous: string,
  typed: string,
  formatters: readonly InputFormatter[] = [],
  maxLength?: number,
  before?: TextSelection,
): KeptEdit {
  let text = typed;
  for (const format of formatters) text = format(text, previous);
  if (maxLength !== undefined && characterCount(text) > maxLength) {
    const had = characterCount(previous);
    text = had === maxLength ? previous : firstCharacters(text, maxLength);
  }
  if (text === typed) return { text, caret: null };

  // Where the edit happened: the replaced selection when it fits the texts, else their diff.
  const fits =
    before !== undefined &&
    before.start <= before.end &&
    before.end <= previous.length &&
    typed.startsWith(previous.slice(0, before.start)) &&
    typed.endsWith(previous.slice(before.end)) &&
    typed.length - (previous.length - before.end) >= before.start;
  const start = fits ? before.start : sharedStart(previous, typed);
  const tail = fits
    ? previous.length - before.end
    : Math.min(sharedEnd(previous, typed), typed.length - start, previous.length - start);
  if (text === previous) return { text, caret: start };
  // The part after the caret came from the text before, which the formatters already shaped.
  return { text, caret: text.length - Math.min(sharedEnd(text, typed), tail) };
}

/**
 * The input side of a text field: the controller's text, kept through `keptEdit`, with the
 * caret put back where the player typed whenever the kept text is not the typed one.
 */
export function useKeptEdits(
  controller: TextController,
  rules: { formatters?: readonly InputFormatter[]; maxLength?: number },
  onChanged?: () => void,
) {
  const [selection, setSelection] = useState<TextSelection | undefined>(undefined);
  const last = useRef<TextSelection | undefined>(undefined);
  const onChangeText = (typed: string) => {
    const previous = controller.text;
    const kept = keptEdit(previous, typed, rules.formatters, rules.maxLength, last.current);
    last.current = undefined;
    if (kept.caret !== null) setSelection({ start: kept.caret, end: kept.caret });
    if (kept.text === previous && kept.caret !== null) return;
    controller.setText(kept.text);
    onChanged?.();
  };
  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    last.current = { ...e.nativeEvent.selection };
    // The caret has been placed; the player moves it freely from here.
    if (selection !== undefined) setSelection(undefined);
  };
  return { value: controller.text, onChangeText, selection, onSelectionChange };
}

/** The text of one field, observable so the field redraws when code changes it. */
export class TextController {
  text: string;

  constructor(initial = '') {
    this.text = initial;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

export interface FormField {
  /** Runs the validator, shows its text, and tells whether the field is valid. */
  validate(): boolean;
  /** Hides the validator text. */
  reset(): void;
}

export class FormState {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (all of them, so each shows its text); true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

export interface SubmitRules {
  /** Validated first: nothing is sent while one of its fields is invalid. */
  form?: FormState;
  /** While true nothing is sent and the button is off (a request running, a retry countdown). */
  blocked?: () => boolean;
  /** Sends the form. */
  send: () => void;
}

/**
 * The one way a form sends. Its button and the keyboard's submit key both run `submit`, so the
 * key obeys exactly what the button obeys: nothing while `blocked`, then the fields' validation,
 * then `send`. Make one per render; the button reads `enabled` inside an observer.
 */
export class FormSubmit {
  constructor(private readonly rules: SubmitRules) {}

  /** False while blocked: the button shows disabled. */
  get enabled(): boolean {
    return !(this.rules.blocked?.() ?? false);
  }

  /** For the button's tap and the text fields' submit key. */
  readonly submit = (): void => {
    if (!this.enabled) return;
    if (this.rules.form && !this.rules.form.validate()) return;
    this.rules.send();
  };
}

const FormContext = createContext<FormState | null>(null);

export function Form({ state, children }: { state: FormState; children: ReactNode }) {
  return <FormContext.Provider value={state}>{children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form, if there is one. */
export function useFormField(field: FormField): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(field), [form, field]);
}

/**
 * Registers a field with the enclosing form and gives the validator text to show under it: set
 * when the form validates (the latest validator on the latest text), cleared by a reset.
 */
export function useFieldError(
  validator: Validator | undefined,
  controller: TextController,
): string | null {
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ validator, controller });
  useEffect(() => {
    latest.current = { validator, controller };
  });
  const field = useMemo<FormField>(
    () => ({
      validate() {
        const message = latest.current.validator?.(latest.current.controller.text) || null;
        setError(message);
        return message === null;
      },
      reset() {
        setError(null);
      },
    }),
    [],
  );
  useFormField(field);
  return error;
}
