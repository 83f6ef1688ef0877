export * from './app-info-repository';
export type { PublishedRelease } from '@dovrin/cloud';
