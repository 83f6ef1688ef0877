export * from './top-100-image';
export * from './top-100-failures';
export * from './top-100-repository';
