import { decodeFields } from '../src/document-wire';
import { FakeDocumentStore } from '../src/testing/fake-document-store';
import { describeChartDocumentsContract } from './chart-documents-contract';

// One store for every reader, since the fake applies no rules; the console's writes are the
// service-side changes the charts' tests make with `put`.
describeChartDocumentsContract('fake', () => {
  const store = new FakeDocumentStore();
  return Promise.resolve({
    guest: () => Promise.resolve(store),
    nobody: () => store,
    publish: (collection, id, fields) => {
      const data = decodeFields(fields);
      if (data === null) throw new Error(`Not a document of the wire format: ${collection}/${id}`);
      store.put(collection, id, data);
      return Promise.resolve();
    },
    modelsAccessRules: false,
    teardown: () => Promise.resolve(),
  });
});
