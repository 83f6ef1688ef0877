/** What the media-metadata publisher uses of the browser's Media Session API. */
export interface MediaMetadataTarget {
  metadata: MediaMetadata | null;
}

/** The notification's and lock screen's texts and pictures for the live stream. */
export interface StationMetadata {
  /** The song on the air, else the show on air, or the station's name when nothing is on. */
  readonly title: string;
  /** The song's artists, else the station. */
  readonly artist: string;
  readonly artwork: readonly MediaImage[];
}

/** Builds the browser's metadata object; tests, and browsers without one, hand in their own. */
export type MediaMetadataFactory = (init: MediaMetadataInit) => MediaMetadata;

const browserFactory: MediaMetadataFactory | null =
  typeof MediaMetadata === 'function' ? (init) => new MediaMetadata(init) : null;

/**
 * Publishes `metadata` to the session, so the notification and the lock screen name the show
 * rather than the page's title. Publishing what is already shown changes nothing, so a phone
 * does not redraw its notification for it. Does nothing where the browser has no metadata.
 */
export function publishMediaMetadata(
  target: MediaMetadataTarget,
  metadata: StationMetadata,
  create: MediaMetadataFactory | null = browserFactory,
): void {
  if (create === null) return;
  const shown = target.metadata;
  if (
    shown !== null &&
    shown.title === metadata.title &&
    shown.artist === metadata.artist &&
    sameArtwork(shown.artwork, metadata.artwork)
  ) {
    return;
  }
  target.metadata = create({
    title: metadata.title,
    artist: metadata.artist,
    artwork: metadata.artwork.map((image) => ({ ...image })),
  });
}

function sameArtwork(shown: readonly MediaImage[], wanted: readonly MediaImage[]): boolean {
  return (
    shown.length === wanted.length &&
    shown.every(
      (image, index) =>
        image.src === wanted[index]?.src &&
        image.sizes === wanted[index]?.sizes &&
        image.type === wanted[index]?.type,
    )
  );
}
