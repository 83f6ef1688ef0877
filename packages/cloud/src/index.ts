export * from './service-error';
export type * from './ports/auth-client';
export type * from './ports/remote-config';
export type * from './ports/app-integrity';
export type * from './ports/ads-sdk';
export type * from './ports/connectivity';
export type * from './ports/app-version';
export type * from './ports/cloud-services';
export * from './browser/published-release';
