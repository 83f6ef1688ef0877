export * from './ads-repository';
