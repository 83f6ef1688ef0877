export * from './cast-vote';
export * from './vote-failures';
export * from './votes-repository';
export * from './voting-song';
