export * from './top-12';
export * from './get-top-12-list-failure';
export * from './top-12-repository';
