import type { Repository } from '../storage';
import { memoryConsoleStorage } from './memoryStorage';
import type { ConsoleStorage } from './storage';

const stores = new WeakMap<Repository, ConsoleStorage>();

/** The console's storage on the repository's database. */
export function consoleStorageOf(repository: Repository): ConsoleStorage {
  let storage = stores.get(repository);
  if (!storage) stores.set(repository, (storage = memoryConsoleStorage(repository)));
  return storage;
}
