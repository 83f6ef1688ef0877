/*
 * Renders the signed-in drawer's fixed heading; it takes no props.
 */
import type { ReactNode } from 'react';

export function ProfileTitle(): ReactNode {
  return <h2 className="profile-title">My Account</h2>;
}
