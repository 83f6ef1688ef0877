export * from './caster-repository';
export * from './stream-address-failure';
export type * from './stream-address-lookup';
export * from './now-playing-repository';
export * from './song-on-air';
