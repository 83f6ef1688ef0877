import { FakeDocumentStore } from '../src/testing/fake-document-store';
import { describeDocumentStoreContract, type ContractUser } from './document-store-contract';

// The fake store knows no accounts and applies no rules: every listener is a uid of its own over
// the one store, as the repositories' tests use it.
describeDocumentStoreContract('fake', () => {
  const store = new FakeDocumentStore();
  const listener = (email: string | null): ContractUser => ({
    uid: `listener-${Math.random().toString(36).slice(2, 12)}`,
    email,
    store,
  });
  return Promise.resolve({
    signUp: (email) => Promise.resolve(listener(email)),
    guest: () => Promise.resolve(listener(null)),
    recordExists: (uid) => Promise.resolve(store.document('users', uid) !== null),
    modelsAccessRules: false,
    teardown: () => Promise.resolve(),
  });
});
