export * from './fake-auth-client';
export * from './fake-document-store';
export * from './fake-connectivity';
export * from './fake-station-page';
