import type shippedLicences from 'virtual:dovrin-licences';
import { useEffect, useState, type ReactNode } from 'react';
import { Dialog } from '@base-ui/react/dialog';
import { ArrowLeft } from 'lucide-react';
import { useBackHandler } from '../../../core/navigator/use-back-handler';
import { AdaptiveSpinner } from '../../../core/shared/adaptive-spinner';
import './profile-licences.css';

type Licences = typeof shippedLicences;

let loading: Promise<Licences> | undefined;
let loaded: Licences | undefined;

/** The list is a module of its own, fetched the first time anyone asks for it. */
function loadLicences(): Promise<Licences> {
  loading ??= import('virtual:dovrin-licences').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      // A failed fetch is asked again the next time the list opens.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// Loaded into state rather than suspended on: a suspended list waited on a retry that a busy page
// could leave pending, with the spinner showing long after the module had arrived.
function LicenceList(): ReactNode {
  const [licences, setLicences] = useState(loaded);
  useEffect(() => {
    if (licences !== undefined) return;
    let shown = true;
    loadLicences().then(
      (list) => {
        if (shown) setLicences(list);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [licences]);
  if (licences === undefined) return <AdaptiveSpinner size={28} strokeWidth={3} />;
  return (
    <ul className="profile-licences__list" aria-label="Packages">
      {licences.map(({ name, version, license }) => (
        <li key={`${name}@${version}`} className="profile-licences__item">
          <span className="profile-licences__name">
            {name} {version}
          </span>
          <span className="profile-licences__licence">{license}</span>
        </li>
      ))}
    </ul>
  );
}

interface ProfileLicencesProps {
  applicationName: string;
  version: string;
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/** Every package the app ships and its licence. */
export function ProfileLicences({
  applicationName,
  version,
  open,
  onOpenChange,
}: ProfileLicencesProps): ReactNode {
  useBackHandler(open, () => onOpenChange(false));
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
          {/* Focusable, so that a keyboard scrolls the list too: nothing in it takes the focus. */}
          <div className="profile-licences__body" tabIndex={0}>
            <p className="profile-licences__app">{applicationName}</p>
            <p className="profile-licences__version">Version {version}</p>
            <LicenceList />
          </div>
        </Dialog.Popup>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
