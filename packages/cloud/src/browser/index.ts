export * from './text-asset';
export * from './browser-station-page';
export * from './browser-now-playing';
