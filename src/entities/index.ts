export * from './convert';
export * from './im';
export * from './lifeCircle';
export * from './serviceCenter';
