import { Dialog } from '@base-ui/react/dialog';
import { X } from 'lucide-react';
import { useRef } from 'react';
import { useBackHandler } from '../../../core/navigator/use-back-handler';
import { ProfileScreen } from '../../profile/view/profile-screen';
import { useShownAfterPaint } from '../../../core/shared/use-shown-after-paint';
import './home-end-drawer.css';
import '../../../core/shared/icon-button.css';

interface HomeEndDrawerProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/**
 * The drawer that slides in from the right, holding the profile. The profile is built each time
 * the drawer opens, so it shows the session as it is then.
 */
export function HomeEndDrawer({ open, onOpenChange }: HomeEndDrawerProps) {
  useBackHandler(open, () => onOpenChange(false));
  // Built, closed, once home has painted: out of its first render, yet ready for the first
  // opening to slide in as every later one does.
  const [built] = useShownAfterPaint(true);
  // A page opened from the drawer (the privacy policy) hides home, drawer and all, and the
  // drawer's focus trap starts afresh when they show again; it then gives the focus back to what
  // had it, not to its first control. A new opening starts from the first control.
  const lastFocused = useRef<HTMLElement | null>(null);
  if (!built && !open) return null;
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) lastFocused.current = null;
        onOpenChange(next);
      }}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className="home-end-drawer__backdrop" />
        <Dialog.Popup
          className="home-end-drawer"
          aria-label="Menu"
          initialFocus={() => (lastFocused.current?.isConnected ? lastFocused.current : true)}
          onFocus={(event) => {
            if (event.target instanceof HTMLElement) lastFocused.current = event.target;
          }}
        >
          <div className="home-end-drawer__header">
            <Dialog.Close className="icon-button home-end-drawer__close" aria-label="Close menu">
              <X aria-hidden="true" />
            </Dialog.Close>
          </div>
          <ProfileScreen onClose={() => onOpenChange(false)} />
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
