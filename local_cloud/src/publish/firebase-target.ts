import { randomUUID } from 'node:crypto';
import { Timestamp } from 'firebase-admin/firestore';
import type { ChartEdition } from './chart-edition';
import type { EditionWritten, PublishTarget, SlidesWritten } from './publish-target';
import type { Slide } from './slide';
import { slideSizesFolder } from '../storage/slide-sizes';
import { slideObjects, yearFolder } from './slide';

/*
 * The few calls of the admin SDK that publishing makes, typed so that the SDK's own Firestore
 * fits them; tests hand in a fake of exactly these.
 */
export interface AdminDocumentSnapshot {
  readonly exists: boolean;
  get(fieldPath: string): unknown;
}

export interface AdminDocument {
  readonly id: string;
  readonly path: string;
  get(): Promise<AdminDocumentSnapshot>;
  collection(path: string): AdminCollection;
}

export interface AdminCollection {
  doc(id: string): AdminDocument;
  listDocuments(): Promise<AdminDocument[]>;
}

export interface AdminBatch {
  set(document: AdminDocument, data: Record<string, unknown>): unknown;
  set(document: AdminDocument, data: Record<string, unknown>, options: { merge: true }): unknown;
  delete(document: AdminDocument): unknown;
  commit(): Promise<unknown>;
}

export interface AdminFirestore {
  collection(path: string): AdminCollection;
  batch(): AdminBatch;
}

export interface AdminFile {
  readonly name: string;
  save(
    data: Buffer,
    options: {
      readonly resumable: false;
      readonly contentType: string;
      readonly metadata: { readonly metadata: Readonly<Record<string, string>> };
    },
  ): Promise<void>;
  delete(): Promise<unknown>;
}

export interface AdminBucket {
  file(name: string): AdminFile;
  getFiles(query: { readonly prefix: string }): Promise<readonly [AdminFile[], ...unknown[]]>;
}

/** A batch takes at most this many writes; a chart of 25 songs needs 27 at most. */
const batchLimit = 500;

/**
 * The station's Firebase project through the admin SDK: an edition, its songs and the removal of
 * songs the file no longer has go in one batch, which the store applies whole or not at all.
 */
export class FirebasePublishTarget implements PublishTarget {
  constructor(
    private readonly firestore: AdminFirestore,
    /** Asked for only by slides, so that charts publish without a bucket set up. */
    private readonly bucket: () => AdminBucket,
    readonly description: string,
    private readonly onClose: () => Promise<void> = () => Promise.resolve(),
  ) {}

  async writeEdition(edition: ChartEdition): Promise<EditionWritten> {
    const document = this.firestore.collection(edition.chart).doc(edition.id);
    const songs = document.collection('songs');
    const [stored, storedSongs] = await Promise.all([document.get(), songs.listDocuments()]);
    const kept = new Set(edition.songs.map((song) => song.id));
    const removed = storedSongs.filter((song) => !kept.has(song.id));
    if (edition.songs.length + removed.length + 1 > batchLimit) {
      throw new Error(`An edition of ${edition.songs.length} songs is more than one batch takes.`);
    }
    const storedPublished = stored.exists ? stored.get('published') : undefined;
    const keepPublished = edition.keepPublished && storedPublished instanceof Timestamp;
    const fields: Record<string, unknown> = { date: Timestamp.fromMillis(edition.date) };
    if (!keepPublished) fields['published'] = Timestamp.fromMillis(edition.published);
    // Merging leaves the view count alone, so taps counted while this runs are not lost.
    if (!stored.exists || stored.get('views.android') === undefined) {
      fields['views'] = { android: 0 };
    }
    const batch = this.firestore.batch();
    batch.set(document, fields, { merge: true });
    for (const song of removed) batch.delete(song);
    for (const song of edition.songs) {
      batch.set(songs.doc(song.id), { ...song.fields });
    }
    await batch.commit();
    return {
      created: !stored.exists,
      published: keepPublished ? storedPublished.toMillis() : edition.published,
      songsWritten: edition.songs.length,
      songsRemoved: removed.length,
    };
  }

  async writeSlides(year: string, slides: readonly Slide[]): Promise<SlidesWritten> {
    const bucket = this.bucket();
    const folder = yearFolder(year);
    const objects = slideObjects(year, slides);
    for (const object of objects) {
      await bucket.file(object.fullPath).save(Buffer.from(object.bytes), {
        resumable: false,
        contentType: object.contentType,
        metadata: {
          metadata: {
            ...object.customMetadata,
            // Files the admin SDK uploads have no download address until they get a token; the
            // app's storage client asks for one.
            firebaseStorageDownloadTokens: randomUUID(),
          },
        },
      });
    }
    const names = new Set(objects.map((object) => object.fullPath));
    const [stored] = await bucket.getFiles({ prefix: `${folder}/` });
    const [storedSizes] = await bucket.getFiles({ prefix: `${slideSizesFolder}/${year}/` });
    const isSlide = (name: string) => !name.slice(folder.length + 1).includes('/');
    const stale = [...stored.filter((file) => isSlide(file.name)), ...storedSizes].filter(
      (file) => !names.has(file.name),
    );
    for (const file of stale) await file.delete();
    const slidesRemoved = stale.filter((file) => file.name.startsWith(`${folder}/`)).length;
    return { uploaded: slides.length, removed: slidesRemoved };
  }

  close(): Promise<void> {
    return this.onClose();
  }
}
