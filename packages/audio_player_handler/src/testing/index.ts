export * from './fake-audio-element';
export * from './fake-clock';
export * from './fake-media-session';
