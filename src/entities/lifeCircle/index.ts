export * from './environment';
export * from './feed';
export * from './host';
export * from './release';
