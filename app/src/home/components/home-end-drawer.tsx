import { Dialog } from '@base-ui/react/dialog';
import { X } from 'lucide-react';
import { useBackHandler } from '../../navigator/use-back-handler';
import './home-end-drawer.css';

interface HomeEndDrawerProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/** The drawer that slides in from the right; the profile drawer's content goes here. */
export function HomeEndDrawer({ open, onOpenChange }: HomeEndDrawerProps) {
  useBackHandler(open, () => onOpenChange(false));
  return (
    <Dialog.Root open={open} onOpenChange={(next) => onOpenChange(next)}>
      <Dialog.Portal>
        <Dialog.Backdrop className="home-end-drawer__backdrop" />
        <Dialog.Popup className="home-end-drawer">
          <div className="home-end-drawer__header">
            <Dialog.Title className="home-end-drawer__title">101.3 Dovrin FM</Dialog.Title>
            <Dialog.Close className="home-end-drawer__close" aria-label="Close menu">
              <X aria-hidden="true" />
            </Dialog.Close>
          </div>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
