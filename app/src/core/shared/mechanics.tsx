import type { ReactNode } from 'react';
import './mechanics.css';

export interface MechanicsProps {
  /** The chart's own rules, in order; the voting period always follows them. */
  rules: readonly string[];
}

/** The voting-rules box of a chart that takes votes. */
export function Mechanics({ rules }: MechanicsProps): ReactNode {
  return (
    <section className="mechanics" aria-label="Voting mechanics">
      <p className="mechanics__heading"> Voting mechanics:</p>
      {rules.map((rule) => (
        <p key={rule} className="mechanics__rule">
          {`· ${rule}`}
        </p>
      ))}
      <p className="mechanics__rule mechanics__rule--period">
        · The voting period is from 1PM to 12AM UTC+8 daily
      </p>
    </section>
  );
}
