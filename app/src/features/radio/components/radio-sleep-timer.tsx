/*
 * Draws a select and a countdown over a SleepTimerBloc that the component creates for itself. A
 * choice goes to the bloc as an event, and the bloc reaches the radio through the callbacks given
 * to it here. Its state comes back as the current choice and the text of the time left.
 */
import type { ChangeEvent, ReactNode } from 'react';
import { Moon } from 'lucide-react';
import { useBlocState, useCreateBloc } from '@dovrin/bloc';
import { onAirAt } from '@dovrin/radio_programs_repository';
import { RadioPlayerStopped } from '../../../core/global/controllers/radio-player-event';
import {
  AudioPlayerHandlerContext,
  RadioPlayerBlocContext,
  RadioProgramsRepositoryContext,
} from '../../../core/global/root-contexts';
import { OnAirBlocContext } from '../controllers/on-air-bloc-context';
import { SleepTimerBloc } from '../controllers/sleep-timer-bloc';
import {
  SleepTimerCancelled,
  SleepTimerSet,
  type SleepTimerChoice,
} from '../controllers/sleep-timer-event';
import './radio-sleep-timer.css';

/**
 * The value is the string the select works with, the choice is what the bloc takes. Values must
 * differ, as they serve as keys and to look up the choice.
 */
const choices: readonly { value: string; choice: SleepTimerChoice; label: string }[] = [
  { value: '15', choice: 15, label: '15 minutes' },
  { value: '30', choice: 30, label: '30 minutes' },
  { value: '60', choice: 60, label: '60 minutes' },
  { value: 'endOfShow', choice: 'endOfShow', label: 'End of this show' },
];

/**
 * Matches no entry in choices, so picking it finds nothing and cancels the timer.
 */
const off = 'off';

/** Stops the radio after a chosen while, fading it out; shows the time left while it runs. */
export function RadioSleepTimer(): ReactNode {
  const handler = AudioPlayerHandlerContext.useRepository();
  const playerBloc = RadioPlayerBlocContext.useBloc();
  const schedule = RadioProgramsRepositoryContext.useRepository();
  const bloc = useCreateBloc(
    () =>
      new SleepTimerBloc({
        player: {
          // Volume goes straight to the audio handler, while stopping goes through the player's
          // bloc as an event.
          setVolume: (volume) => handler.setVolume(volume),
          stop: () => playerBloc.add(new RadioPlayerStopped()),
        },
        // Null when no show is on air at the time the bloc asks about.
        endOfShow: (now) => onAirAt(schedule, now).now?.endsAt ?? null,
      }),
  );
  // A null choice matches no entry, so the select falls back to off and the countdown is not
  // drawn.
  const { choice, timeLeft } = useBlocState(bloc);
  // Between the night's last show and the morning's first there is no end to wait for. Followed
  // at each slot's edge, so the choice is not left on offer after the last show has ended.
  const onAir = useBlocState(OnAirBlocContext.useBloc(), (state) => state.now !== null);

  const choose = (event: ChangeEvent<HTMLSelectElement>) => {
    const chosen = choices.find(({ value }) => value === event.target.value);
    bloc.add(chosen === undefined ? new SleepTimerCancelled() : new SleepTimerSet(chosen.choice));
  };

  return (
    <div className="radio-sleep-timer">
      <Moon className="radio-sleep-timer__icon" size={18} aria-hidden="true" />
      <select
        className="radio-sleep-timer__select"
        aria-label="Sleep timer"
        value={choices.find((item) => item.choice === choice)?.value ?? off}
        onChange={choose}
      >
        <option value={off}>Sleep timer off</option>
        {choices.map(({ value, choice: item, label }) => (
          <option key={value} value={value} disabled={item === 'endOfShow' && !onAir}>
            {label}
          </option>
        ))}
      </select>
      {choice !== null && (
        <span className="radio-sleep-timer__left" role="timer" aria-label="Radio stops in">
          {timeLeft}
        </span>
      )}
    </div>
  );
}
