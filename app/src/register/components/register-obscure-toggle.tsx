import type { ReactNode } from 'react';
import { Eye, EyeOff } from 'lucide-react';

export interface RegisterObscureToggleProps {
  obscure: boolean;
  onToggle: () => void;
}

/** The eye at a password field's end; the keyboard's focus passes it by, from field to field. */
export function RegisterObscureToggle({
  obscure,
  onToggle,
}: RegisterObscureToggleProps): ReactNode {
  const label = obscure ? 'Show password' : 'Hide password';
  return (
    <button
      type="button"
      className="register-obscure-toggle"
      tabIndex={-1}
      aria-label={label}
      title={label}
      onClick={onToggle}
    >
      {obscure ? <Eye aria-hidden="true" /> : <EyeOff aria-hidden="true" />}
    </button>
  );
}
