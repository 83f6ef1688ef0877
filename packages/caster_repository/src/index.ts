export * from './caster-repository';
export * from './stream-address-failure';
export type * from './stream-address-lookup';
