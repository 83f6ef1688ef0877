import { Bloc, type Emitter } from '@dovrin/bloc';
import type { Top100Image, Top100Repository } from '@dovrin/top_100_repository';
import type { Top100ImagesBloc } from './top-100-images-bloc';
import {
  Top100PictureArrived,
  Top100PictureWanted,
  Top100PicturesShown,
  Top100PicturesStarted,
  type Top100PicturesEvent,
} from './top-100-pictures-event';
import { Top100PicturesState } from './top-100-pictures-state';

/**
 * The order in which the slides' pictures load, following the slides controller. On a slow link
 * the pictures share it, so the first one loads alone, the next one once it has arrived, and the
 * others as the listener moves: the slide on show at once, and one ahead of it once it is in.
 */
export class Top100PicturesBloc extends Bloc<Top100PicturesEvent, Top100PicturesState> {
  readonly #repository: Top100Repository;
  readonly #slides: Top100ImagesBloc;
  #images: readonly Top100Image[] = [];
  /** The slides of the current images that have had their turn. */
  #asked = new Set<number>();
  /** Those whose pictures have arrived (or failed to). */
  #arrived = new Set<number>();

  constructor(repository: Top100Repository, slides: Top100ImagesBloc) {
    super(Top100PicturesState.initial);
    this.#repository = repository;
    this.#slides = slides;
    this.on(Top100PicturesStarted, () => this.#onStarted());
    this.on(Top100PicturesShown, (event, emit) => this.#onShown(event, emit));
    this.on(Top100PictureWanted, (event, emit) => this.#onWanted(event, emit));
    this.on(Top100PictureArrived, (event, emit) => this.#onArrived(event, emit));
  }

  #onStarted(): void {
    let { images, currentIndex } = this.#slides.state;
    if (images.length > 0) this.add(new Top100PicturesShown(images));
    this.hold(
      this.#slides.subscribe({
        next: (state) => {
          if (state.images !== images) {
            images = state.images;
            this.add(new Top100PicturesShown(images));
          }
          if (state.currentIndex !== currentIndex) {
            currentIndex = state.currentIndex;
            this.add(new Top100PictureWanted(currentIndex));
          }
        },
      }),
    );
  }

  async #onShown(event: Top100PicturesShown, emit: Emitter<Top100PicturesState>): Promise<void> {
    this.#images = event.images;
    this.#asked = new Set();
    this.#arrived = new Set();
    emit(new Top100PicturesState(event.images.map(() => null)));
    // The carousel starts at the first slide, whichever the slides controller last had.
    await this.#load(0, emit);
  }

  /** The slide on show loads, and the one after it once its own picture is in. */
  async #onWanted(event: Top100PictureWanted, emit: Emitter<Top100PicturesState>): Promise<void> {
    await this.#load(event.index, emit);
    if (this.#arrived.has(event.index)) await this.#load(event.index + 1, emit);
  }

  async #onArrived(event: Top100PictureArrived, emit: Emitter<Top100PicturesState>): Promise<void> {
    this.#arrived.add(event.index);
    if (event.index === this.#slides.state.currentIndex) await this.#load(event.index + 1, emit);
  }

  /** Gives the slide at `index` its turn, once: its sizes' addresses first, when it has any. */
  async #load(index: number, emit: Emitter<Top100PicturesState>): Promise<void> {
    const images = this.#images;
    const image = images[index];
    if (image === undefined || this.#asked.has(index)) return;
    this.#asked.add(index);
    const sources = image.sizes.length === 0 ? [] : await this.#repository.getSources(image);
    // A reload meanwhile brought other slides, whose turns started over.
    if (this.#images !== images) return;
    emit(new Top100PicturesState(this.state.sources.with(index, sources)));
  }
}
