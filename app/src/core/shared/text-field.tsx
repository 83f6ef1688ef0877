import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from 'react';
import './text-field.css';

export interface TextFieldProps {
  /** The hint shown while the field is empty; also the field's accessible name. */
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** What the keyboard's action key says. */
  action: 'next' | 'done';
  /** The keyboard's action key, Enter on a hardware keyboard. */
  onAction: () => void;
  /** An account's current password, or a new one being chosen (what password managers offer). */
  keyboard: 'email' | 'password' | 'newPassword';
  /** Masks the text; only for a password keyboard. */
  obscure?: boolean;
  /** The message under the field; none when null. */
  error?: string | null;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  /** A control at the field's end, such as the eye of a password field. */
  end?: ReactNode;
}

const keyboards: Record<TextFieldProps['keyboard'], InputHTMLAttributes<HTMLInputElement>> = {
  // A text input, not type="email", which would trim the value before the rule sees it.
  email: { inputMode: 'email', autoCapitalize: 'none', autoComplete: 'email' },
  password: { autoCapitalize: 'none', autoComplete: 'current-password' },
  newPassword: { autoCapitalize: 'none', autoComplete: 'new-password' },
};

/** A text field of the account forms: white, rounded, a bold grey hint, a red message below. */
export function TextField({
  hint,
  value,
  onChange,
  action,
  onAction,
  keyboard,
  obscure = false,
  error = null,
  autoFocus = false,
  inputRef,
  end,
}: TextFieldProps): ReactNode {
  const errorId = useId();
  return (
    <div className="text-field">
      <div className="text-field__box">
        <input
          ref={inputRef}
          className="text-field__input"
          type={obscure ? 'password' : 'text'}
          {...keyboards[keyboard]}
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={action}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={error !== null}
          aria-describedby={error === null ? undefined : errorId}
          autoFocus={autoFocus}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            onAction();
          }}
        />
        {end}
      </div>
      {error === null ? null : (
        <p id={errorId} className="text-field__error">
          {error}
        </p>
      )}
    </div>
  );
}
