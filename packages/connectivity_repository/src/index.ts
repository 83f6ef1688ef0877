export * from './connectivity-repository';
