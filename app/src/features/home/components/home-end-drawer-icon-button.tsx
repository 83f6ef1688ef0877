/*
 * Renders the menu button, whose icon is hidden from assistive technology, so the aria-label alone
 * names it; a click calls onPress.
 */
import { Menu } from 'lucide-react';
import './home-end-drawer-icon-button.css';
import '../../../core/shared/icon-button.css';

/** The app bar's action: opens the end drawer. */
export function HomeEndDrawerIconButton({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      className="icon-button home-end-drawer-icon-button"
      aria-label="Open menu"
      onClick={onPress}
    >
      <Menu aria-hidden="true" />
    </button>
  );
}
