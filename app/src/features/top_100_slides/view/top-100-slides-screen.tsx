/*
 * Builds the two blocs of the slides page and provides them to the view beneath. The slides bloc
 * fetches the route's year; the pictures bloc watches it to decide which slide loads next, so both
 * must belong to the same screen.
 */
import { useCallback, type ReactNode } from 'react';
import { useCreateBloc } from '@dovrin/bloc';
import { Top100RepositoryContext } from '../../../core/global/root-contexts';
import type { RoutesByName } from '../../../core/navigator/route-settings';
import { Top100ImagesBloc } from '../controllers/top-100-images-bloc';
import { Top100ImagesBlocContext } from '../controllers/top-100-images-bloc-context';
import { Top100ArchiveFetched } from '../controllers/top-100-images-event';
import { Top100PicturesBloc } from '../controllers/top-100-pictures-bloc';
import { Top100PicturesBlocContext } from '../controllers/top-100-pictures-bloc-context';
import { Top100PicturesStarted } from '../controllers/top-100-pictures-event';
import { Top100SlidesView } from './top-100-slides-view';

/**
 * Kept outside the component so that it is the same function at every render.
 */
const startPictures = (bloc: Top100PicturesBloc) => bloc.add(new Top100PicturesStarted());

/** "/top-100-slides": one year's countdown; the year is the route's argument "year". */
export function Top100SlidesScreen({
  settings,
}: {
  settings: RoutesByName['/top-100-slides'];
}): ReactNode {
  const year = settings.arguments.year;
  const repository = Top100RepositoryContext.useRepository();
  // A new function only when the year changes, not at every render.
  const fetchYear = useCallback(
    (bloc: Top100ImagesBloc) => bloc.add(new Top100ArchiveFetched(year)),
    [year],
  );
  const bloc = useCreateBloc(() => new Top100ImagesBloc(repository), fetchYear);
  // Created second because it takes the slides bloc. Its start event reads the slides already
  // there before subscribing, so a fetch that finishes early is not missed.
  const pictures = useCreateBloc(() => new Top100PicturesBloc(repository, bloc), startPictures);
  return (
    <Top100ImagesBlocContext.Provider value={bloc}>
      <Top100PicturesBlocContext.Provider value={pictures}>
        <Top100SlidesView year={year} />
      </Top100PicturesBlocContext.Provider>
    </Top100ImagesBlocContext.Provider>
  );
}
