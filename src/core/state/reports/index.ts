export * from './constants';
export * from './actions';
export * from './reducer';
export * from './selectors';
export * from './merge';
export * from './pending';
