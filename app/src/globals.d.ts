declare const __APP_VERSION__: string;
/** The binding this build carries, as `parseDeployment` read it when the app was built. */
declare const __DOVRIN_BINDING__: 'local' | 'firebase';
