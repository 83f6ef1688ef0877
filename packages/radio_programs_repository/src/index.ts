export * from './on-air';
export * from './radio-program';
export * from './radio-programs-repository';
