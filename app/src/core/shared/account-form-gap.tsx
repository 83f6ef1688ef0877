import type { ReactNode } from 'react';

export interface AccountFormGapProps {
  /** In CSS pixels. */
  height: number;
}

/** A fixed space between two parts of an account form; the panel's column never shrinks it. */
export function AccountFormGap({ height }: AccountFormGapProps): ReactNode {
  return <div style={{ flex: 'none', height }} />;
}
