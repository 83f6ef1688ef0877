export * from './user-repository';
export * from './user-db';
export * from './add-user-db-failure';
export * from './watch-user-db-failure';
