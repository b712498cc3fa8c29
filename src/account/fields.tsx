// Input helpers of the account screens: the fields are read when a button is tapped.
import { IonIcon } from '../shell/ionic';
import { closeCircle } from 'ionicons/icons';
import type { RefObject } from 'react';
import { phoneDigits } from './phone';

export type FieldRef = RefObject<HTMLIonInputElement | null>;

/** The current text of an input, exactly as typed; "" when the input is not there. */
export function fieldText(field: FieldRef): string {
  const value = field.current?.value;
  if (value === null || value === undefined) return '';
  return String(value);
}

/** Empties an input and puts the focus back into it. */
function clearField(field: FieldRef): void {
  const input = field.current;
  if (!input) return;
  input.value = '';
  void input.setFocus();
}

/** The clear button at the end of an input; hidden by its stylesheet while the input is empty. */
export function ClearButton({ field, label }: { field: FieldRef; label: string }) {
  return (
    <button
      type="button"
      slot="end"
      className="account-clear"
      aria-label={label}
      // Keeps the focus (and the keyboard) in the input while the button is pressed.
      onPointerDown={(event) => event.preventDefault()}
      onClick={() => clearField(field)}
    >
      <IonIcon icon={closeCircle} aria-hidden="true" />
    </button>
  );
}

/**
 * The settings of a phone number input: the phone keypad, and only digits kept of what is
 * typed or pasted, at most eleven. No `maxlength`: it would cut a pasted "138 0013 8000"
 * before its separators are dropped.
 */
export const phoneInput = {
  inputmode: 'tel',
  onIonInput(event: { target: HTMLIonInputElement; detail: { value?: string | null } }) {
    const typed = event.detail.value ?? '';
    const kept = phoneDigits(typed);
    if (kept !== typed) event.target.value = kept;
  },
} as const;
