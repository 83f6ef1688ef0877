export * from './form-input';
export * from './email';
export * from './password';
export * from './confirmed-password';
export * from './validate-all';
