export * from './chart-repository';
export * from './get-chart-list-failure';
export * from './top-12';
export * from './top-25';
export * from './glimmer';
