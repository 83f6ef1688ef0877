import type { ReactNode } from 'react';
import './sheen-block.css';

export interface SheenBlockProps {
  /** Points, or a share of the row such as "90%". */
  width: number | string;
  height: number;
  /** Pink for a heading's bars, grey for a row's parts. */
  tone: 'pink' | 'grey';
}

/** One shape of a loading placeholder, sized as the part it stands for, under a moving sheen. */
export function SheenBlock({ width, height, tone }: SheenBlockProps): ReactNode {
  return (
    <span
      className={`sheen-block sheen-block--${tone}`}
      style={{ width, height }}
      aria-hidden="true"
    />
  );
}
