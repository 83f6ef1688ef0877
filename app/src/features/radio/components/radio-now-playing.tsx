import { useContext, type ReactNode } from 'react';
import { useBlocState } from '@dovrin/bloc';
import { AuthBlocContext, UserDbBlocContext } from '../../../core/global/root-contexts';
import { useNavigator } from '../../../core/navigator/use-navigator';
import { NowPlayingBlocContext } from '../controllers/now-playing-bloc-context';
import type { SongPlace } from '../controllers/now-playing-state';
import { RadioChartsGateContext } from './radio-charts-gate';
import './radio-now-playing.css';

/**
 * Where the song stands: its number in the Top 25, which ranks its songs; Glimmer only lists its
 * songs by title, so a number there would read as a rank that the chart does not give.
 */
function placeText(place: SongPlace): string {
  return place.chart === 'top25' ? `No. ${place.position} in the Top 25` : 'In Glimmer';
}

/**
 * The song on the air, under the show: its title and artists and, when it is in this week's Top 25
 * or Glimmer, its place there, which opens that chart at its row. Nothing while the host tells no
 * song: the show's line stands alone.
 */
export function RadioNowPlaying(): ReactNode {
  const { song, place } = useBlocState(NowPlayingBlocContext.useBloc(), (state) => state);
  const songId = song?.songId ?? null;
  const voted = useBlocState(
    UserDbBlocContext.useBloc(),
    (state) => songId !== null && state.votedSongsIds.includes(songId),
  );
  const verified = useBlocState(AuthBlocContext.useBloc(), (state) => state.user.emailVerified);
  const gate = useContext(RadioChartsGateContext);
  const navigator = useNavigator();
  if (song === null) return null;
  const openChart = () => {
    if (songId === null || place === null) return;
    if (!verified) gate?.();
    else navigator.push(place.chart === 'top25' ? '/top-25' : '/glimmer', { song: songId });
  };
  return (
    <div className="radio-now-playing" aria-live="polite">
      <p className="radio-now-playing__song">
        <span className="radio-on-air__label">Playing</span>{' '}
        <span className="radio-now-playing__title">{song.title}</span>
        <span className="radio-now-playing__artists"> – {song.artists}</span>
      </p>
      {place !== null && (
        <p className="radio-now-playing__place">
          {verified || gate !== null ? (
            <button type="button" className="radio-now-playing__chart" onClick={openChart}>
              {placeText(place)}
              <span aria-hidden="true"> ›</span>
            </button>
          ) : (
            <span className="radio-now-playing__chart">{placeText(place)}</span>
          )}
          {voted && <span className="radio-now-playing__voted">Voted</span>}
        </p>
      )}
    </div>
  );
}
