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

/** Returns the message to show, or null/undefined when the value is fine. */
export type Validator = (value: string) => string | null | undefined;

/** Rewrites an edit: gets the new text and the text before it, returns the text to keep. */
export type InputFormatter = (next: string, previous: string) => string;

/** Keeps digits only. */
export const digitsOnly: InputFormatter = (next) => next.replace(/\D+/g, '');

/** Shows and keeps the text in capitals (IFSC codes). */
export const UpperCaseTextFormatter: InputFormatter = (next) => next.toUpperCase();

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
