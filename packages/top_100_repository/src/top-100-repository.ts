import { isServiceError, type ObjectStorage } from '@dovrin/cloud';
import { GetTop100ItemsFailure, GetTop100ListFailure } from './top-100-failures';
import { Top100Image } from './top-100-image';

const folder = 'year_end_countdown';

function decimal(metadata: Readonly<Record<string, string>>, key: string): number {
  const text = metadata[key];
  if (text === undefined) throw new TypeError(`The slide has no "${key}" metadata.`);
  if (!/^[+-]?\d+$/.test(text.trim())) throw new TypeError(`"${key}" is not an integer: ${text}`);
  return Number.parseInt(text, 10);
}

/** The year-end countdowns: one storage folder per year, holding that year's slides. */
export class Top100Repository {
  constructor(private readonly storage: ObjectStorage) {}

  /** The years with slides, in listing order. */
  async getList(): Promise<readonly string[]> {
    try {
      return (await this.storage.listAll(folder)).prefixes;
    } catch (error) {
      if (isServiceError(error, 'storage')) throw GetTop100ListFailure.fromException(error);
      throw error;
    }
  }

  /** The year's slides in listing order, each with its address and its metadata's size. */
  async getImages(year: string): Promise<readonly Top100Image[]> {
    try {
      const { items } = await this.storage.listAll(`${folder}/${year}`);
      const images: Top100Image[] = [];
      for (const item of items) {
        const [imageUrl, metadata] = await Promise.all([
          this.storage.getDownloadUrl(item.fullPath),
          this.storage.getCustomMetadata(item.fullPath),
        ]);
        images.push(
          new Top100Image(decimal(metadata, 'height'), imageUrl, decimal(metadata, 'width')),
        );
      }
      return images;
    } catch (error) {
      if (isServiceError(error, 'storage')) throw GetTop100ItemsFailure.fromException(error);
      throw error;
    }
  }
}
