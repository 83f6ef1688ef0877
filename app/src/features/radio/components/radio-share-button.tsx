import type { ReactNode } from 'react';
import { Share2 } from 'lucide-react';
import { onAirAt } from '@dovrin/radio_programs_repository';
import { useMessageBar } from '../../../core/shared/message-bar';
import { RadioProgramsRepositoryContext } from '../../../core/global/root-contexts';
import '../../../core/shared/icon-button.css';
import './radio-share-button.css';

const station = '101.3 Dovrin FM Portavel';

/** The listener closed the share sheet: that is a choice, not a failure. */
function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Shares the station, and the show on air when there is one, through the platform's share sheet;
 * where there is none (or it refuses), the link is copied instead.
 */
export function RadioShareButton(): ReactNode {
  const messageBar = useMessageBar();
  const schedule = RadioProgramsRepositoryContext.useRepository();

  const share = async () => {
    const onAir = onAirAt(schedule, new Date()).now;
    const text =
      onAir === null ? `Listen to ${station}` : `Listening to ${onAir.program.title} on ${station}`;
    const url = new URL('/', window.location.href).href;
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: station, text, url });
        return;
      } catch (error) {
        if (isCancel(error)) return;
      }
    }
    try {
      await navigator.clipboard.writeText(`${text} ${url}`);
      messageBar.show('Link copied');
    } catch {
      messageBar.show('Could not share the link');
    }
  };

  return (
    <button
      type="button"
      className="radio-share-button icon-button"
      aria-label="Share the radio"
      onClick={() => void share()}
    >
      <Share2 size={24} aria-hidden="true" />
    </button>
  );
}
