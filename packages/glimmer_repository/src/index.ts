export * from './glimmer';
export * from './get-glimmer-list-failure';
export * from './glimmer-repository';
