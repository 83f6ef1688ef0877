export * from './app-locale';
export * from './formatting-repository';
