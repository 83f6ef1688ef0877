/*
 * Holds what the slides screen shows as one immutable value. A first state comes from initial and
 * each later one from copyWith, which carries over whatever is not named. Equality goes by the
 * listed props, so two states with the same values count as one.
 */
import { Equatable, type SubmissionStatus } from '@dovrin/bloc';
import type { Top100Image } from '@dovrin/top_100_repository';
import { CarouselController } from './carousel-controller';

/**
 * Names the fields once for the constructor and copyWith; a new field also has to go into props
 * and the copying below.
 */
interface Top100ImagesFields {
  /**
   * Height over width of the first slide: 1350 by 1080 gives 1.25.
   */
  readonly aspectRatio: number;
  readonly carouselController: CarouselController;
  readonly currentIndex: number;
  readonly images: readonly Top100Image[];
  /**
   * Stays through later copies until replaced, even after a successful load, so status tells
   * whether it applies.
   */
  readonly errorMessage: string;
  readonly status: SubmissionStatus;
}

export class Top100ImagesState extends Equatable implements Top100ImagesFields {
  /** A first state with a carousel controller of its own, which every copy keeps. */
  static initial(carouselController = new CarouselController()): Top100ImagesState {
    return new Top100ImagesState({
      aspectRatio: 1.0,
      carouselController,
      currentIndex: 0,
      images: [],
      errorMessage: '',
      status: 'initial',
    });
  }

  readonly aspectRatio: number;
  readonly carouselController: CarouselController;
  readonly currentIndex: number;
  readonly images: readonly Top100Image[];
  readonly errorMessage: string;
  readonly status: SubmissionStatus;

  private constructor(fields: Top100ImagesFields) {
    super();
    this.aspectRatio = fields.aspectRatio;
    this.carouselController = fields.carouselController;
    this.currentIndex = fields.currentIndex;
    this.images = fields.images;
    this.errorMessage = fields.errorMessage;
    this.status = fields.status;
  }

  /**
   * A field missing here would make states that differ only in it count as equal, and its change
   * would go unnoticed.
   */
  get props(): readonly unknown[] {
    return [
      this.aspectRatio,
      this.carouselController,
      this.currentIndex,
      this.images,
      this.errorMessage,
      this.status,
    ];
  }

  /**
   * The changes are spread last and so win over the present values; a key given as undefined would
   * overwrite too. The controller is left out of the type because the carousel stays attached to
   * one controller across all copies.
   */
  copyWith(changes: Partial<Omit<Top100ImagesFields, 'carouselController'>>): Top100ImagesState {
    const { aspectRatio, carouselController, currentIndex, images, errorMessage, status } = this;
    return new Top100ImagesState({
      aspectRatio,
      carouselController,
      currentIndex,
      images,
      errorMessage,
      status,
      ...changes,
    });
  }
}
