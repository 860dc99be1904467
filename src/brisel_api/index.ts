export * from './oauth';
export * from './client';
export * from './repositories';
export * from './mapper';
