import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Without test globals the testing library cannot unmount between tests by itself.
afterEach(cleanup);

// A screen's waits are for what it shows next, never for how soon: the library's one second is
// outlasted by a render on a machine busy with the rest of the suite, and a wait that has its
// answer ends at once however long it may take.
configure({ asyncUtilTimeout: 5000 });

// The message bar's toasts load apart from the first paint. Their module is read once here, so a
// test's wait for a message does not also cover the first transform of that module, which on a
// busy machine outlasts the wait.
await import('./app/src/core/shared/message-bar-toasts');

// The DOM here has no idle periods to tell of; a page with nothing else to do is idle at once, so
// what waits for idleness (the message bar's toasts among it) runs on the next task, as in a
// browser that has finished its first screen.
if (typeof globalThis.requestIdleCallback !== 'function') {
  globalThis.requestIdleCallback = (callback) =>
    Number(setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 })));
  globalThis.cancelIdleCallback = (handle) => clearTimeout(handle);
}
