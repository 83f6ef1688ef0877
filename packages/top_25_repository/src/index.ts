export * from './top-25';
export * from './get-top-25-list-failure';
export * from './top-25-repository';
