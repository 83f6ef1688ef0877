import { isServiceError, type ObjectStorage } from '@dovrin/cloud';
import { GetTop100ItemsFailure, GetTop100ListFailure } from './top-100-failures';
import { Top100Image, Top100ImageSize, Top100ImageSource } from './top-100-image';

const folder = 'year_end_countdown';
/** The slides' smaller sizes: a tree beside the slides, so that a year's folder holds only them. */
const sizesFolder = 'year_end_countdown_sizes';

function decimal(metadata: Readonly<Record<string, string>>, key: string): number {
  const text = metadata[key];
  if (text === undefined) throw new TypeError(`The slide has no "${key}" metadata.`);
  if (!/^[+-]?\d+$/.test(text.trim())) throw new TypeError(`"${key}" is not an integer: ${text}`);
  return Number.parseInt(text, 10);
}

/** The widths of "360,720,1080"; an entry that is not one is left out, never shown broken. */
function widthsOf(text: string | undefined): number[] {
  if (text === undefined) return [];
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => /^\d+$/.test(entry))
    .map((entry) => Number.parseInt(entry, 10))
    .filter((width) => width > 0);
}

/** How long a read started ahead waits for the screen that asks for it: a tap's page coming in. */
const readAheadMillis = 10_000;

interface ReadAhead {
  readonly startedAt: number;
  readonly images: Promise<readonly Top100Image[]>;
}

/** The year-end countdowns: one storage folder per year, holding that year's slides. */
export class Top100Repository {
  readonly #ahead = new Map<string, ReadAhead>();

  constructor(
    private readonly storage: ObjectStorage,
    private readonly now: () => number = Date.now,
  ) {}

  /** The years with slides, in listing order. */
  async getList(): Promise<readonly string[]> {
    try {
      return (await this.storage.listAll(folder)).prefixes;
    } catch (error) {
      if (isServiceError(error, 'storage')) throw GetTop100ListFailure.fromException(error);
      throw error;
    }
  }

  /**
   * The year's slides in listing order, each with its address, its metadata's size and the
   * smaller sizes the year's manifest names. The manifest is asked for beside the listing, and
   * every slide's address and metadata at once after it, so that a year takes two round trips
   * however many slides it has.
   */
  getImages(year: string): Promise<readonly Top100Image[]> {
    const ahead = this.#ahead.get(year);
    this.#ahead.delete(year);
    if (ahead !== undefined && this.now() - ahead.startedAt <= readAheadMillis) {
      return ahead.images;
    }
    return this.readImages(year);
  }

  /**
   * Starts reading the year's slides for the screen about to open on them: a tap on a year comes
   * a moment before its screen, whose page takes that moment to come in, asks. The next
   * `getImages` of the year within a few seconds takes this read over, its failure included;
   * any later one, a "Retry" among them, reads again.
   */
  readAhead(year: string): void {
    const images = this.readImages(year);
    // Whoever takes the read over hears of its failure; until then it is nobody's.
    images.catch(() => undefined);
    this.#ahead.set(year, { startedAt: this.now(), images });
  }

  private async readImages(year: string): Promise<readonly Top100Image[]> {
    try {
      const [{ items }, sizes] = await Promise.all([
        this.storage.listAll(`${folder}/${year}`),
        this.sizesOf(year),
      ]);
      return await Promise.all(
        items.map(async (item, index) => {
          const declared = widthsOf(sizes[item.name]).map(
            (width) =>
              new Top100ImageSize(width, `${sizesFolder}/${year}/${item.name}/${width}.webp`),
          );
          // The first slide is shown first: its sizes' addresses come with the slides, and its
          // picture can start as soon as they are in.
          const [imageUrl, metadata, sized] = await Promise.all([
            this.storage.getDownloadUrl(item.fullPath),
            this.storage.getCustomMetadata(item.fullPath),
            index === 0 ? this.withAddresses(declared) : Promise.resolve(declared),
          ]);
          return new Top100Image(
            decimal(metadata, 'height'),
            imageUrl,
            decimal(metadata, 'width'),
            sized,
          );
        }),
      );
    } catch (error) {
      if (isServiceError(error, 'storage')) throw GetTop100ItemsFailure.fromException(error);
      throw error;
    }
  }

  /**
   * The addresses of the slide's smaller sizes, for the browser to choose from. A slide without
   * any, or whose sizes cannot be had, is shown by its original: never a failure.
   */
  async getSources(image: Top100Image): Promise<readonly Top100ImageSource[]> {
    const sized = await this.withAddresses(image.sizes);
    return sized.flatMap((size) =>
      size.url === null ? [] : [new Top100ImageSource(size.url, size.width)],
    );
  }

  /**
   * The sizes with their download addresses, those not read yet asked for all at once; none at
   * all when the storage will not give one of them, so that the original is shown instead.
   */
  private async withAddresses(
    sizes: readonly Top100ImageSize[],
  ): Promise<readonly Top100ImageSize[]> {
    try {
      return await Promise.all(
        sizes.map(async (size) =>
          size.url !== null
            ? size
            : new Top100ImageSize(
                size.width,
                size.fullPath,
                await this.storage.getDownloadUrl(size.fullPath),
              ),
        ),
      );
    } catch (error) {
      if (isServiceError(error, 'storage')) return [];
      throw error;
    }
  }

  /**
   * The year's manifest of sizes: each slide's name with its widths. A year published before
   * there were sizes has none, and neither has one the storage will not show it to.
   */
  private async sizesOf(year: string): Promise<Readonly<Record<string, string>>> {
    try {
      return await this.storage.getCustomMetadata(`${sizesFolder}/${year}/manifest.json`);
    } catch (error) {
      if (isServiceError(error, 'storage')) return {};
      throw error;
    }
  }
}
