import type { ReactNode } from 'react';
import { AdaptiveSpinner } from './adaptive-spinner';
import './pill-button.css';

export interface PillButtonProps {
  caption: string;
  /** Shows a small white spinner in place of the caption. */
  busy: boolean;
  disabled: boolean;
  onClick: () => void;
}

/**
 * The pink submit button of the account forms. It keeps its caption as its name while the
 * spinner stands in for it, so that it stays the same button to a screen reader.
 */
export function PillButton({ caption, busy, disabled, onClick }: PillButtonProps): ReactNode {
  return (
    <button
      type="button"
      className="pill-button"
      aria-label={caption}
      aria-busy={busy}
      disabled={disabled}
      onClick={() => {
        // As the keyboard would go away on a phone.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        onClick();
      }}
    >
      {busy ? <AdaptiveSpinner size={16} strokeWidth={3} color="#FFFFFF" /> : caption}
    </button>
  );
}
