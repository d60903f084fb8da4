export * from './hostServices';
export * from './platform';
export * from './web';
