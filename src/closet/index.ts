// What other areas may use of the closet.
export * from './services';
export * from './vocabulary';
