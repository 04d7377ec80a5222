import type { FormSubmit } from '../common/form';
import { FilledButton } from '../ui/buttons';
import { Spinner } from '../ui/spinner';

/**
 * The full-width button of a wallet form: off, with a small spinner in place of its label,
 * while the request runs. Render it inside an observer that reads `busy`.
 */
export function FormSubmitButton({
  label,
  busy,
  busyLabel,
  submit,
}: {
  label: string;
  busy: boolean;
  /** What a screen reader hears while busy. */
  busyLabel: string;
  submit: FormSubmit;
}) {
  return (
    <FilledButton
      label={busy ? undefined : label}
      accessibilityLabel={label}
      onPress={submit.enabled ? submit.submit : undefined}
      style={{ width: '100%' }}
    >
      {busy ? <Spinner size={18} strokeWidth={2.2} color="#FFFFFF" label={busyLabel} /> : undefined}
    </FilledButton>
  );
}
