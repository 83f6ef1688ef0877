import { Bloc, type Emitter } from '@dovrin/bloc';
import {
  GetTop100ItemsFailure,
  type Top100Image,
  type Top100Repository,
} from '@dovrin/top_100_repository';
import { CarouselController } from './carousel-controller';
import {
  Top100ArchiveFetched,
  Top100ArchivePageChanged,
  type Top100ImagesEvent,
} from './top-100-images-event';
import { Top100ImagesState } from './top-100-images-state';

/** Shown when the slides broke in a way the storage did not report as its own failure. */
const unexpectedMessage = 'These slides could not be shown.';

/** Height over width of the first slide, which sizes the carousel for all of them. */
function aspectRatioOf(images: readonly Top100Image[], current: number): number {
  const [first] = images;
  // An empty year has nothing to size; the carousel shows no box then.
  if (first === undefined) return current;
  const ratio = first.height / first.width;
  if (!Number.isFinite(ratio) || ratio <= 0) {
    throw new RangeError(
      `The first slide's size cannot size the carousel: ${first.width}×${first.height}`,
    );
  }
  return ratio;
}

/** One year's countdown slides and the slide on show. */
export class Top100ImagesBloc extends Bloc<Top100ImagesEvent, Top100ImagesState> {
  readonly #repository: Top100Repository;

  constructor(repository: Top100Repository, carouselController = new CarouselController()) {
    super(Top100ImagesState.initial(carouselController));
    this.#repository = repository;
    this.on(Top100ArchiveFetched, (event, emit) => this.#onFetched(event, emit));
    this.on(Top100ArchivePageChanged, (event, emit) => this.#onPageChanged(event, emit));
  }

  async #onFetched(event: Top100ArchiveFetched, emit: Emitter<Top100ImagesState>): Promise<void> {
    emit(this.state.copyWith({ status: 'inProgress' }));
    try {
      const images = await this.#repository.getImages(event.year);
      const aspectRatio = aspectRatioOf(images, this.state.aspectRatio);
      emit(this.state.copyWith({ aspectRatio, images, status: 'success' }));
    } catch (error) {
      if (error instanceof GetTop100ItemsFailure) {
        emit(this.state.copyWith({ errorMessage: error.message, status: 'failure' }));
        return;
      }
      // Never left spinning: the listener gets "Retry", and the error still goes to the reports.
      emit(this.state.copyWith({ errorMessage: unexpectedMessage, status: 'failure' }));
      throw error;
    }
  }

  #onPageChanged(event: Top100ArchivePageChanged, emit: Emitter<Top100ImagesState>): void {
    emit(this.state.copyWith({ currentIndex: event.pageIndex }));
  }

  override async close(): Promise<void> {
    this.state.carouselController.dispose();
    await super.close();
  }
}
