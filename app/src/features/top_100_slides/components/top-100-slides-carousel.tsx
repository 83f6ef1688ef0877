import { CircleAlert } from 'lucide-react';
import useEmblaCarousel from 'embla-carousel-react';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useBlocState } from '@dovrin/bloc';
import type { Top100Image, Top100ImageSource } from '@dovrin/top_100_repository';
import { AdaptiveSpinner } from '../../../core/shared/adaptive-spinner';
import { TextButton } from '../../../core/shared/text-button';
import type { CarouselController } from '../controllers/carousel-controller';
import { Top100ImagesBlocContext } from '../controllers/top-100-images-bloc-context';
import {
  Top100ArchiveFetched,
  Top100ArchivePageChanged,
} from '../controllers/top-100-images-event';
import { Top100PicturesBlocContext } from '../controllers/top-100-pictures-bloc-context';
import { Top100PictureArrived } from '../controllers/top-100-pictures-event';
import { slideScale } from './slide-scale';
import { useScreenSize } from './use-screen-size';
import './top-100-slides-carousel.css';

/** Screens at least this wide (tablets) size the carousel by their height instead. */
const wideScreen = 600;

/** A move by key, like one by the indicators. */
const slideMove = { durationMs: 300, curve: 'linear' } as const;

/**
 * The slide box: on a phone it takes the first slide's own shape, so that slide fills the full
 * width (the state's ratio is height over width: the box is as high as its width times it); on a
 * wide screen 0.78 of the screen's height.
 */
function boxStyle(aspectRatio: number, screen: { width: number; height: number }): CSSProperties {
  return screen.width < wideScreen
    ? { aspectRatio: `1 / ${aspectRatio}` }
    : { height: 0.78 * screen.height };
}

function _Error({ message, onRetry }: { message: string; onRetry: () => void }): ReactNode {
  return (
    <div className="top-100-slides-carousel__error" role="alert">
      <CircleAlert className="top-100-slides-carousel__icon" size={70} aria-hidden="true" />
      <p className="top-100-slides-carousel__message">{message}</p>
      <TextButton onClick={onRetry}>Retry</TextButton>
    </div>
  );
}

/**
 * How wide the slide is drawn, for the browser to pick a size by its pixel ratio: the list's width
 * on a phone; on a wide screen the box is 0.78 of the screen's height and the slide is fitted into
 * it, so no wider than that height in the slide's own shape.
 */
function drawnWidth(image: Top100Image): string {
  const phone = 'calc(100vw - 24px)';
  const fitted = `${((78 * image.width) / image.height).toFixed(2)}vh`;
  return `(min-width: ${wideScreen}px) min(${phone}, ${fitted}), ${phone}`;
}

function Slide({
  image,
  index,
  count,
  year,
  sources,
  onArrived,
}: {
  image: Top100Image;
  index: number;
  count: number;
  year: string;
  /** Null while the slide waits its turn to load. */
  sources: readonly Top100ImageSource[] | null;
  onArrived: (index: number) => void;
}) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div
      className="top-100-slides-carousel__slide"
      role="group"
      aria-roledescription="slide"
      aria-label={`Slide ${index + 1} of ${count}, ${year}`}
    >
      {sources !== null && (
        <picture>
          {sources.length > 0 && (
            <source
              type="image/webp"
              srcSet={sources.map((source) => `${source.url} ${source.width}w`).join(', ')}
              sizes={drawnWidth(image)}
            />
          )}
          <img
            className="top-100-slides-carousel__image"
            data-loaded={loaded ? '' : undefined}
            src={image.imageUrl}
            alt={`Slide ${index + 1}`}
            decoding="async"
            // The first slide is what the listener waits for; the others load one by one after it.
            fetchPriority={index === 0 ? 'high' : 'auto'}
            draggable={false}
            onLoad={() => {
              setLoaded(true);
              onArrived(index);
            }}
            onError={() => onArrived(index)}
          />
        </picture>
      )}
    </div>
  );
}

/** The horizontal position of the carousel's strip, as drawn right now (mid-move included). */
function drawnOffset(container: HTMLElement): number {
  const transform = getComputedStyle(container).transform;
  return transform === '' || transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).m41;
}

/** One slide per view, snapping, no wrap, no autoplay; the centred slide at full size. */
function SlideStrip({
  images,
  year,
  sources,
  currentIndex,
  box,
  controller,
  onPageChanged,
  onArrived,
}: {
  images: readonly Top100Image[];
  year: string;
  sources: readonly (readonly Top100ImageSource[] | null)[];
  currentIndex: number;
  box: CSSProperties;
  controller: CarouselController;
  onPageChanged: (index: number) => void;
  onArrived: (index: number) => void;
}): ReactNode {
  // Every slide fills the view, so no snap needs trimming at the ends; left untrimmed, each slide
  // has its own snap even before the carousel has measured it.
  const [viewportRef, carousel] = useEmblaCarousel({
    loop: false,
    startIndex: 0,
    containScroll: false,
  });
  const reportPage = useRef(onPageChanged);
  useEffect(() => {
    reportPage.current = onPageChanged;
  });

  useEffect(() => {
    if (carousel === undefined) return;
    const detach = controller.attach(carousel);
    const scaleSlides = (pagePosition: number) => {
      carousel.slideNodes().forEach((slide, index) => {
        slide.style.transform = `scale(${slideScale(index - pagePosition)})`;
      });
    };
    // While the carousel itself moves, its scroll progress tells where it stands.
    const followScroll = () => {
      if (controller.animation !== undefined) return;
      const snaps = carousel.scrollSnapList().length;
      scaleSlides(snaps > 1 ? carousel.scrollProgress() * (snaps - 1) : 0);
    };
    // A move over a set time is played on the strip, past the carousel's knowledge: follow what is
    // drawn, frame by frame, until it ends.
    let frame = 0;
    const followMove = () => {
      cancelAnimationFrame(frame);
      const step = () => {
        const width = carousel.containerNode().getBoundingClientRect().width;
        if (width > 0) scaleSlides(-drawnOffset(carousel.containerNode()) / width);
        if (controller.animation === undefined) followScroll();
        else frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    };
    const select = () => {
      reportPage.current(carousel.selectedScrollSnap());
      followMove();
    };
    carousel.on('scroll', followScroll);
    carousel.on('reInit', followScroll);
    carousel.on('select', select);
    followScroll();
    // The carousel starts at the first slide, whichever the state last had.
    reportPage.current(carousel.selectedScrollSnap());
    return () => {
      cancelAnimationFrame(frame);
      carousel.off('scroll', followScroll);
      carousel.off('reInit', followScroll);
      carousel.off('select', select);
      detach();
    };
  }, [carousel, controller]);

  // The arrow keys move a slide on or back, as a swipe does; Home and End go to either end.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const last = images.length - 1;
    const target = {
      ArrowRight: Math.min(currentIndex + 1, last),
      ArrowLeft: Math.max(currentIndex - 1, 0),
      Home: 0,
      End: last,
    }[event.key];
    if (target === undefined) return;
    event.preventDefault();
    if (target !== currentIndex) controller.animateToPage(target, slideMove);
  };

  return (
    <div
      className="top-100-slides-carousel"
      style={box}
      ref={viewportRef}
      role="region"
      aria-roledescription="carousel"
      aria-label="Slides"
      tabIndex={0}
      onKeyDown={onKeyDown}
    >
      <div className="top-100-slides-carousel__strip">
        {images.map((image, index) => (
          <Slide
            key={image.imageUrl}
            image={image}
            index={index}
            count={images.length}
            year={year}
            sources={sources[index] ?? null}
            onArrived={onArrived}
          />
        ))}
      </div>
    </div>
  );
}

/** The slides by the state: a spinner, the failure with "Retry", or the carousel. */
export function Top100SlidesCarousel({ year }: { year: string }): ReactNode {
  const bloc = Top100ImagesBlocContext.useBloc();
  const status = useBlocState(bloc, (state) => state.status);
  const errorMessage = useBlocState(bloc, (state) => state.errorMessage);
  const images = useBlocState(bloc, (state) => state.images);
  const aspectRatio = useBlocState(bloc, (state) => state.aspectRatio);
  const controller = useBlocState(bloc, (state) => state.carouselController);
  const currentIndex = useBlocState(bloc, (state) => state.currentIndex);
  const pictures = Top100PicturesBlocContext.useBloc();
  const sources = useBlocState(pictures, (state) => state.sources);
  const screen = useScreenSize();

  if (status === 'inProgress') {
    return (
      <div className="top-100-slides-carousel__progress">
        <AdaptiveSpinner strokeWidth={4} color="var(--app-color-white)" />
      </div>
    );
  }
  if (status === 'failure') {
    return (
      <_Error message={errorMessage} onRetry={() => bloc.add(new Top100ArchiveFetched(year))} />
    );
  }
  if (status === 'success' && images.length === 0) {
    return <p className="top-100-slides-carousel__message">No slides yet.</p>;
  }
  return (
    <SlideStrip
      images={images}
      year={year}
      sources={sources}
      currentIndex={currentIndex}
      box={boxStyle(aspectRatio, screen)}
      controller={controller}
      onPageChanged={(index) => bloc.add(new Top100ArchivePageChanged(index))}
      onArrived={(index) => pictures.add(new Top100PictureArrived(index))}
    />
  );
}
