import type { SubmissionStatus } from '@dovrin/bloc';

export type StatusDot = 'green' | 'grey' | null;

export interface RadioPlayerStatusView {
  readonly dot: StatusDot;
  readonly label: string;
  readonly loading: boolean;
}

/**
 * The status row from the connection, the address lookup and, once online, the player's tries at
 * getting a lost stream back (`reconnectAttempt`, 0 while none is lost).
 */
export function radioPlayerStatusView(
  connectivity: SubmissionStatus,
  address: SubmissionStatus,
  reconnectAttempt = 0,
): RadioPlayerStatusView {
  if (connectivity === 'failure') {
    return { dot: 'grey', label: 'Check your connection', loading: address === 'inProgress' };
  }
  if (connectivity === 'inProgress' || address === 'inProgress') {
    return { dot: null, label: 'Loading', loading: true };
  }
  if (address === 'success' && reconnectAttempt > 0) {
    return { dot: null, label: `Reconnecting… (attempt ${reconnectAttempt})`, loading: true };
  }
  if (address === 'success') {
    return { dot: connectivity === 'success' ? 'green' : null, label: 'Online', loading: false };
  }
  return {
    dot: connectivity === 'success' && address === 'failure' ? 'grey' : null,
    label: 'Offline',
    loading: false,
  };
}
