/*
 * Shows the about dialog and, on request, the licences on top of it. Whether the box is open
 * belongs to the caller, while whether the licences are open is state of this component. The
 * navigator's back button, the Close button and the dialog's own ways of dismissing all reach the
 * caller as onOpenChange(false).
 */
import { useState, type ReactNode } from 'react';
import { Dialog } from '@base-ui/react/dialog';
import { useBackHandler } from '../../../core/navigator/use-back-handler';
import { ProfileLicences } from './profile-licences';
import '../../../core/shared/modal-dialog.css';
import './profile-dialog.css';

/**
 * Used for the box's title and handed to the licences, so that both get the same name.
 */
const applicationName = '101.3 Dovrin FM Portavel';

/**
 * Each text also serves as its React key below, so no two may be equal.
 */
const paragraphs = [
  'The official app of 101.3 Dovrin FM Portavel!',
  "The city's #1 hit music station.",
  'Vote for your favorite Top 25 and Glimmer songs of the week.',
  'Tune in from anywhere in the Corvania, or the world, with the app radio.',
];

interface ProfileAboutBoxProps {
  version: string;
  /**
   * The box does not close by itself: it stays until the caller answers onOpenChange by passing
   * false here.
   */
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/** The app's name, version and what it is for, with the way to the licences it ships under. */
export function ProfileAboutBox({ version, open, onOpenChange }: ProfileAboutBoxProps): ReactNode {
  // Kept apart from open, because closing the licences alone has to leave the box on screen.
  const [licencesOpen, setLicencesOpen] = useState(false);
  // The dialog library knows nothing of the navigator's back button, so closing on it is wired
  // here.
  useBackHandler(open, () => onOpenChange(false));
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        // The licences close with the box, so that the box opens again on itself.
        if (!next) setLicencesOpen(false);
        onOpenChange(next);
      }}
    >
      <Dialog.Portal>
        <Dialog.Backdrop className="modal-dialog__backdrop profile-dialog__backdrop" forceRender />
        <Dialog.Popup className="modal-dialog profile-dialog profile-about-box">
          <Dialog.Title className="profile-dialog__title">{applicationName}</Dialog.Title>
          <p className="profile-about-box__version">Version {version}</p>
          <div className="profile-about-box__body">
            {paragraphs.map((paragraph) => (
              <p key={paragraph}>{paragraph}</p>
            ))}
          </div>
          <div className="modal-dialog__actions profile-dialog__actions">
            <button
              type="button"
              className="modal-dialog__action profile-dialog__action"
              onClick={() => setLicencesOpen(true)}
            >
              View licenses
            </button>
            <Dialog.Close className="modal-dialog__action profile-dialog__action">
              Close
            </Dialog.Close>
          </div>
          {/* Inside the box, so the box stays open beneath and comes back when it closes. */}
          <ProfileLicences
            applicationName={applicationName}
            version={version}
            open={licencesOpen}
            onOpenChange={setLicencesOpen}
          />
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
