import type { AdminBucket, AdminFile } from '../firebase-target';

export interface FakeStoredFile {
  readonly bytes: Buffer;
  readonly contentType: string;
  readonly metadata: Readonly<Record<string, string>>;
}

/** The admin SDK's bucket as publishing uses it, its files kept by name. */
export class FakeAdminBucket implements AdminBucket {
  readonly files = new Map<string, FakeStoredFile>();

  file(name: string): AdminFile {
    return {
      name,
      save: (data, options) => {
        this.files.set(name, {
          bytes: data,
          contentType: options.contentType,
          metadata: options.metadata.metadata,
        });
        return Promise.resolve();
      },
      delete: () => {
        if (!this.files.delete(name)) return Promise.reject(new Error(`No object ${name}.`));
        return Promise.resolve();
      },
    };
  }

  getFiles(query: { readonly prefix: string }): Promise<readonly [AdminFile[]]> {
    const names = [...this.files.keys()].filter((name) => name.startsWith(query.prefix)).sort();
    return Promise.resolve([names.map((name) => this.file(name))]);
  }
}
