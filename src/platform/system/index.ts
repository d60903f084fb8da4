export * from './connectivity';
export * from './hostServices';
export * from './platform';
export * from './systemChannel';
export * from './web';
