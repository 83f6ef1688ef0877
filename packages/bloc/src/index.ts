export { Bloc, type BlocEvent, type Emitter } from './bloc';
export * from './equals';
export * from './stream';
export * from './uncaught-error';
export * from './submission-status';
export * from './react/bloc-context';
export * from './react/hooks';
export type { Offered } from './react/lazy-context';
export * from './react/keep-alive';
