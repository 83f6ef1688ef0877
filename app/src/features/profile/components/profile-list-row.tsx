import type { ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';

/** A light grey row of the drawer's foot, with an arrow that says it leads somewhere. */
export function ProfileListRow({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}): ReactNode {
  return (
    <button type="button" className="profile-list-row" onClick={onPress}>
      <span className="profile-list-row__label">{label}</span>
      <ChevronRight className="profile-list-row__arrow" aria-hidden="true" />
    </button>
  );
}
