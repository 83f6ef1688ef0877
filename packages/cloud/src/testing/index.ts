export * from './fake-auth-client';
export * from './fake-document-store';
