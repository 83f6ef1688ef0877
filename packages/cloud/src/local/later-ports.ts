/**
 * The ports that start-up and the first screen do not use, in one module so that the binding
 * fetches their code in one request when the first of them is used (see `lazy-ports.ts`).
 */
export { LocalCallableFunctions } from './local-callable-functions';
export { LocalDocumentStore } from './local-document-store';
export { LocalObjectStorage } from './local-object-storage';
