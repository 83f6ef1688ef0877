export * from './fake-auth-client';
