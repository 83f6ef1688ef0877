export * from './text-asset';
export * from './browser-station-page';
