/*
 * The server's storage: the records and the contract (types.ts, contract.ts), the errors, the
 * queries both databases share (catalogue.ts over an Engine each), and per backend what differs
 * (sqlite/, postgres/). Everything outside storage/ imports from here.
 */
export * from './contract';
export * from './errors';
export * from './types';
export { LocalLimits } from './localLimits';
export { checkedPosition, placeAt } from './order';
export { openRepository } from './open';
export { PostgresRepository } from './postgres/repository';
export { SqliteRepository } from './sqlite/repository';
