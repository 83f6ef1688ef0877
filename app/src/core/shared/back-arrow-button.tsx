import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigator/use-navigator';
import './icon-button.css';

/** The back arrow of a screen's bar or header: closes the screen; its place is the caller's. */
export function BackArrowButton({ className }: { className: string }): ReactNode {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={`icon-button ${className}`}
      aria-label="Back"
      onClick={() => navigator.back()}
    >
      <ArrowLeft aria-hidden="true" />
    </button>
  );
}
