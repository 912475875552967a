export * from './src/map';
