export * from './space';
export * from './account';
export * from './admin';
export * from './usage';
export * from './realtime';
