import type { ReactNode, Ref } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { TextField } from './text-field';
import './password-field.css';

export interface PasswordFieldProps {
  /** The hint shown while the field is empty; also the field's accessible name. */
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** What the keyboard's action key says. */
  action: 'next' | 'done';
  /** The keyboard's action key, Enter on a hardware keyboard. */
  onAction: () => void;
  /** The account's current password, or a new one being chosen (what password managers offer). */
  keyboard: 'password' | 'newPassword';
  obscure: boolean;
  /** The eye's tap: masks or unmasks the text. */
  onToggleObscure: () => void;
  /** Whether the keyboard's focus stops on the eye on its way from field to field. */
  eyeFocusable: boolean;
  /** The message under the field; none when null. */
  error?: string | null;
  inputRef?: Ref<HTMLInputElement>;
}

/** A password field with its grey eye at the end: an open eye while masked, a crossed-out one
 * while shown, each with its tooltip. */
export function PasswordField({
  obscure,
  onToggleObscure,
  eyeFocusable,
  ...field
}: PasswordFieldProps): ReactNode {
  const label = obscure ? 'Show password' : 'Hide password';
  return (
    <TextField
      {...field}
      obscure={obscure}
      end={
        <button
          type="button"
          className="password-field__eye"
          tabIndex={eyeFocusable ? undefined : -1}
          aria-label={label}
          title={label}
          onClick={onToggleObscure}
        >
          {obscure ? <Eye aria-hidden="true" /> : <EyeOff aria-hidden="true" />}
        </button>
      }
    />
  );
}
