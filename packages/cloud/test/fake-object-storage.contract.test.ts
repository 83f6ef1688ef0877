import { FakeObjectStorage } from '../src/testing/fake-object-storage';
import { describeObjectStorageContract } from './object-storage-contract';

// Two years of slides put out of order, and a folder beside theirs that no listing of them may
// reach into.
const slides: readonly (readonly [string, string, string])[] = [
  ['year_end_countdown/2024/02.png', '1080', '1080'],
  ['year_end_countdown/2024/01.png', '1080', '1350'],
  ['year_end_countdown/2023/10.jpg', '1000', '2000'],
  ['year_end_countdown/2023/02.jpg', '1080', '1350'],
  ['year_end_countdown_drafts/2025/01.png', '1080', '1080'],
];

describeObjectStorageContract('fake', () => {
  const storage = new FakeObjectStorage();
  for (const [fullPath, width, height] of slides) storage.put(fullPath, { width, height });
  return Promise.resolve({
    guest: () => Promise.resolve(storage),
    nobody: () => storage,
    modelsAccessRules: false,
    servesFiles: false,
    teardown: () => Promise.resolve(),
  });
});
