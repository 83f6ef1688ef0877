import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Without test globals the testing library cannot unmount between tests by itself.
afterEach(cleanup);

// The message bar's toasts load apart from the first paint. Their module is read once here, so a
// test's wait for a message does not also cover the first transform of that module, which on a
// busy machine outlasts the wait.
await import('./app/src/shared/message-bar-toasts');
