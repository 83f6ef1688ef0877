export * from './vote-failures';
export * from './votes-repository';
