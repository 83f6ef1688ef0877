import { CircleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import './chart-list-error.css';

/** What a failed read of a chart leaves in place of its list: the failure's text and a way to try again. */
export function ChartListError({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}): ReactNode {
  return (
    <div className="chart-list-error" role="alert">
      <CircleAlert aria-hidden="true" size={70} color="#ffffff" />
      <p className="chart-list-error__message">{message}</p>
      <button type="button" className="chart-list-error__retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
