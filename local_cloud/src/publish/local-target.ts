import type { ChartFields, ChartValue } from '../charts/chart-store';
import { ChartStore, songsCollection } from '../charts/chart-store';
import type { LocalDatabase } from '../database';
import type { FileWriter } from '../storage/object-store';
import { ObjectStore, ObjectWriteError } from '../storage/object-store';
import { slideSizesFolder } from '../storage/slide-sizes';
import type { ChartEdition, SongValue } from './chart-edition';
import type { EditionWritten, PublishTarget, SlidesWritten } from './publish-target';
import type { Slide } from './slide';
import { SlidesNotWritten } from './slides-not-written';
import { slideObjects, yearFolder } from './slide';

function timestamp(millis: number): ChartValue {
  return { timestampValue: new Date(millis).toISOString() };
}

function wireValue(value: SongValue): ChartValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  return { integerValue: String(value) };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function millisOf(value: ChartValue | undefined): number | null {
  if (value === undefined || !('timestampValue' in value)) return null;
  const millis = Date.parse(value.timestampValue);
  return Number.isNaN(millis) ? null : millis;
}

/**
 * The local cloud's data folder: the same SQLite file a running `npm start` serves, written in one
 * transaction, so the app finds either the old edition or the whole new one.
 */
export class LocalPublishTarget implements PublishTarget {
  private readonly store: ChartStore;
  private readonly objects: ObjectStore;

  constructor(
    private readonly db: LocalDatabase,
    dataDir: string,
    readonly description: string,
    writeFile?: FileWriter,
  ) {
    this.store = new ChartStore(db);
    this.objects = new ObjectStore(db, dataDir, writeFile);
  }

  writeEdition(edition: ChartEdition): Promise<EditionWritten> {
    const songs = songsCollection(edition.chart, edition.id);
    // IMMEDIATE takes the write lock before the first read, so a server writing a view count at
    // the same moment waits for this publish instead of failing it half-way.
    const written = this.db
      .transaction((): EditionWritten => {
        const stored = this.store.get(edition.chart, edition.id);
        const storedPublished = millisOf(stored?.['published']);
        const published =
          edition.keepPublished && storedPublished !== null ? storedPublished : edition.published;
        const fields: ChartFields = {
          ...stored,
          date: timestamp(edition.date),
          published: timestamp(published),
          views: stored?.['views'] ?? { mapValue: { fields: { android: { integerValue: '0' } } } },
        };
        this.store.set(edition.chart, edition.id, fields);
        const kept = new Set(edition.songs.map((song) => song.id));
        let songsRemoved = 0;
        for (const old of this.store.list(songs)) {
          if (!kept.has(old.id) && this.store.delete(songs, old.id)) songsRemoved++;
        }
        for (const song of edition.songs) {
          const fields = Object.fromEntries(
            Object.entries(song.fields).map(([field, value]) => [field, wireValue(value)]),
          );
          this.store.set(songs, song.id, fields);
        }
        return {
          created: stored === null,
          published,
          songsWritten: edition.songs.length,
          songsRemoved,
        };
      })
      .immediate();
    return Promise.resolve(written);
  }

  writeSlides(year: string, slides: readonly Slide[]): Promise<SlidesWritten> {
    const folder = yearFolder(year);
    try {
      // The listing comes from the database: the app sees the year change in one step.
      const { removed } = this.objects.replaceFolder(folder, slideObjects(year, slides), [
        `${slideSizesFolder}/${year}`,
      ]);
      return Promise.resolve({ uploaded: slides.length, removed });
    } catch (error) {
      // A slide by its name in the year's folder; one of its sizes, kept beside it, by its path.
      const named = (fullPath: string) =>
        fullPath.startsWith(`${folder}/`) ? fullPath.slice(folder.length + 1) : fullPath;
      const reason =
        error instanceof ObjectWriteError
          ? `writing ${named(error.fullPath)} failed (${messageOf(error.cause)})`
          : `the database refused the change (${messageOf(error)})`;
      return Promise.reject(
        new SlidesNotWritten(
          `Nothing was uploaded to ${folder} in ${this.description}: ${reason}; the year's slides are as they were.`,
        ),
      );
    }
  }

  close(): Promise<void> {
    this.db.close();
    return Promise.resolve();
  }
}
