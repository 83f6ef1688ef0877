export * from './fake-auth-client';
export * from './fake-document-store';
export * from './fake-connectivity';
export * from './fake-station-page';
export * from './fake-now-playing';
export * from './fake-callable-functions';
export * from './fake-object-storage';
export * from './fake-ads-sdk';
