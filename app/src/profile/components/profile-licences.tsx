import type shippedLicences from 'virtual:dovrin-licences';
import { useEffect, useState, type ReactNode } from 'react';
import { Dialog } from '@base-ui/react/dialog';
import { ArrowLeft } from 'lucide-react';
import { useBackHandler } from '../../navigator/use-back-handler';
import { AdaptiveSpinner } from '../../shared/adaptive-spinner';
import './profile-licences.css';

type Licences = typeof shippedLicences;

interface ProfileLicencesProps {
  applicationName: string;
  version: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/** Every package the app ships and its licence; the list loads only when someone asks for it. */
export function ProfileLicences({
  applicationName,
  version,
  open,
  onOpenChange,
}: ProfileLicencesProps): ReactNode {
  const [licences, setLicences] = useState<Licences | null>(null);
  useBackHandler(open, () => onOpenChange(false));
  useEffect(() => {
    if (!open || licences !== null) return;
    let current = true;
    void import('virtual:dovrin-licences').then((module) => {
      if (current) setLicences(module.default);
    });
    return () => {
      current = false;
    };
  }, [open, licences]);

  return (
    <Dialog.Root open={open} onOpenChange={(next) => onOpenChange(next)}>
      <Dialog.Portal>
        <Dialog.Popup className="profile-licences">
          <header className="profile-licences__bar">
            <Dialog.Close className="profile-licences__back" aria-label="Back">
              <ArrowLeft aria-hidden="true" />
            </Dialog.Close>
            <Dialog.Title className="profile-licences__title">Licenses</Dialog.Title>
          </header>
          <div className="profile-licences__body">
            <p className="profile-licences__app">{applicationName}</p>
            <p className="profile-licences__version">Version {version}</p>
            {licences === null ? (
              <AdaptiveSpinner size={28} strokeWidth={3} />
            ) : (
              <ul className="profile-licences__list" aria-label="Packages">
                {licences.map(({ name, version: packageVersion, license }) => (
                  <li key={`${name}@${packageVersion}`} className="profile-licences__item">
                    <span className="profile-licences__name">
                      {name} {packageVersion}
                    </span>
                    <span className="profile-licences__licence">{license}</span>
                  </li>
                ))}
              </ul>
            )}
          </div>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
