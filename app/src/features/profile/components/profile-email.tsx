/*
 * Shows the given address as one paragraph, unchanged and unchecked.
 */
import type { ReactNode } from 'react';

export function ProfileEmail({ email }: { email: string }): ReactNode {
  return <p className="profile-email">{email}</p>;
}
