/*
 * Renders its children at all times and lays an update dialog over them when a newer version is
 * worth offering. A true needRefresh starts an effect that fetches the published release; its
 * version, the remembered answers and the clock then decide whether the dialog opens. Skip and
 * Later write to the memory and close the dialog, while Update now hands over to the service
 * worker and leaves it open. The remembered answers are read when the release arrives, not on each
 * render.
 */
import { AlertDialog } from '@base-ui/react/alert-dialog';
import type { PublishedRelease } from '@dovrin/app_info_repository';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { appUpdates } from '../../../core/global/app-updates';
import { AppInfoRepositoryContext } from '../../../core/global/root-contexts';
import { shouldShowUpgradePrompt } from './upgrade-prompt-decision';
import { UpgradePromptMemory } from './upgrade-prompt-memory';
import '../../../core/shared/modal-dialog.css';
import './upgrade-prompt.css';

interface UpgradePromptProps {
  children?: ReactNode;
  memory?: UpgradePromptMemory;
  /**
   * Pass a function that stays the same between renders. It is a dependency of the effect, so a
   * new one makes the effect fetch the release and decide again.
   */
  now?: () => number;
  installedVersion?: string;
}

/**
 * Defined outside the component to keep one identity; useSyncExternalStore subscribes again
 * whenever it is given a different function.
 */
const subscribeToUpdates = (onChange: () => void) =>
  appUpdates.needRefresh.subscribe({ next: onChange });

/**
 * Offers a newer version of the app once one is installed and waiting: update now, ignore that
 * version, or be asked again later. Only a button answers it; a tap outside does not.
 */
export function UpgradePrompt({
  children,
  memory: givenMemory,
  now = Date.now,
  installedVersion = __APP_VERSION__,
}: UpgradePromptProps) {
  const appInfo = AppInfoRepositoryContext.useRepository();
  const needRefresh = useSyncExternalStore(subscribeToUpdates, () => appUpdates.needRefresh.value);
  // Held in state so that one instance lasts as long as the component. A new one on each render
  // would change the effect's dependencies and fetch again.
  const [memory] = useState(() => givenMemory ?? new UpgradePromptMemory());
  const [release, setRelease] = useState<PublishedRelease | null>(null);
  // Kept apart from release, which stays set after an answer, so the dialog still has its text
  // while it closes.
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (!needRefresh) return;
    // The cleanup turns this false, so a release that arrives after unmounting or after a
    // dependency changed is dropped.
    let current = true;
    appInfo.getPublishedRelease().then(
      (published) => {
        if (!current) return;
        setRelease(published);
        setOpen(
          shouldShowUpgradePrompt({
            needRefresh,
            waitingVersion: published.version,
            installedVersion,
            ignoredVersion: memory.ignoredVersion,
            remindAfter: memory.remindAfter,
            now: now(),
          }),
        );
      },
      // Offline or not published: the next start asks again.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [needRefresh, appInfo, installedVersion, memory, now]);

  const ignore = () => {
    if (release !== null) memory.ignore(release.version);
    setOpen(false);
  };
  // The delay counts from the moment of the click, not from when the dialog opened.
  const later = () => {
    memory.remindLater(now());
    setOpen(false);
  };
  const update = () => {
    void appUpdates.updateServiceWorker(true);
  };

  return (
    <>
      {children}
      {release !== null && (
        <AlertDialog.Root open={open}>
          <AlertDialog.Portal>
            <AlertDialog.Backdrop className="modal-dialog__backdrop" />
            <AlertDialog.Popup className="modal-dialog upgrade-prompt">
              <AlertDialog.Title className="upgrade-prompt__title">
                A new version is ready
              </AlertDialog.Title>
              <AlertDialog.Description className="upgrade-prompt__text">
                {`Version ${release.version} of 101.3 Dovrin FM is ready to use; you have ${installedVersion}.`}
              </AlertDialog.Description>
              <p className="upgrade-prompt__text">Updating reloads the app.</p>
              <p className="upgrade-prompt__notes-title">What is new:</p>
              <p className="upgrade-prompt__notes">{release.notes}</p>
              <div className="modal-dialog__actions upgrade-prompt__actions">
                <button
                  type="button"
                  className="modal-dialog__action upgrade-prompt__action"
                  onClick={ignore}
                >
                  Skip this version
                </button>
                <button
                  type="button"
                  className="modal-dialog__action upgrade-prompt__action"
                  onClick={later}
                >
                  Later
                </button>
                <button
                  type="button"
                  className="modal-dialog__action upgrade-prompt__action"
                  onClick={update}
                >
                  Update now
                </button>
              </div>
            </AlertDialog.Popup>
          </AlertDialog.Portal>
        </AlertDialog.Root>
      )}
    </>
  );
}
