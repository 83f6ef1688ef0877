import type { ReactNode } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { OnAirBlocContext } from '../controllers/on-air-bloc-context';
import { useStationMediaMetadata } from './station-media-metadata';
import './radio-on-air.css';

/** The start of a slot as its row shows it: "4PM" of "4PM - 7PM UTC+8". */
const startText = (time: string) => time.split(' - ')[0] ?? time;

/** The panel's line under the tuner: the show on now, then the next one. */
export function RadioOnAir(): ReactNode {
  const { now, next } = useBlocState(OnAirBlocContext.useBloc(), (state) => state);
  useStationMediaMetadata();
  if (next === null) return null;
  return (
    <p className="radio-on-air" aria-live="polite">
      {now !== null && (
        <span className="radio-on-air__part">
          <span className="radio-on-air__label">On now</span> {now.program.title}{' '}
        </span>
      )}
      <span className="radio-on-air__part">
        <span className="radio-on-air__label">Next</span> {next.program.title}
        {` at ${startText(next.program.time)}`}
      </span>
    </p>
  );
}
