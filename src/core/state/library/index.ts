export * from './constants';
export * from './actions';
export * from './reducer';
export * from './selectors';
