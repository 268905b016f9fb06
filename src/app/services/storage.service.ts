import { Inject, Injectable, InjectionToken } from '@angular/core';
import type { Storage } from '@ionic/storage-angular';

import { StorageKeys } from '../config/storage';

const MIRRORED_KEYS: ReadonlySet<string> = new Set(Object.values(StorageKeys));

/** Makes the device's store (the database `__zelta`), not yet opened. */
export type StoreFactory = () => Promise<Storage>;

/**
 * The store's driver library loads with the first store operation rather than
 * with the app's first screen, which does not wait for the store.
 */
export const STORE_FACTORY = new InjectionToken<StoreFactory>('STORE_FACTORY', {
  providedIn: 'root',
  factory: () => async () => {
    const [{ Storage }, { Drivers }] = await Promise.all([
      import('@ionic/storage-angular'),
      import('@ionic/storage'),
    ]);
    // The web view's local storage first. No SQLite driver is bundled, and
    // Web SQL is gone from current web views, so IndexedDB is the fallback.
    return new Storage({
      name: '__zelta',
      driverOrder: [Drivers.LocalStorage, Drivers.IndexedDB],
    });
  },
});

/**
 * The app's only access to the device's key-value store, with an in-memory
 * mirror that other services read without waiting. Writes and removals change
 * the mirror at the call and the store shortly after.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  /** Key text to value: the StorageKeys entries loaded at start-up plus this run's writes. */
  readonly memoryStorage = new Map<string, unknown>();

  private opened?: Promise<Storage>;
  // Store operations run one after another, in call order, so a write made
  // before the store is open (or before the start-up load) still lands and
  // later reads and loads see it.
  private queue: Promise<unknown> = Promise.resolve();
  // Keys set or removed while the start-up load is pending: their store
  // operation is queued after the load, so the load would read a stale value
  // and must leave the mirror's entry alone.
  private changedDuringLoad?: Set<string>;

  constructor(@Inject(STORE_FACTORY) private readonly makeStore: StoreFactory) {}

  /** The mirror's value of a key, or no value. */
  fromMemory<T>(key: string): T | undefined {
    return this.memoryStorage.get(key) as T | undefined;
  }

  set(key: string, value: unknown): Promise<void> {
    this.memoryStorage.set(key, value);
    this.changedDuringLoad?.add(key);
    let stored: unknown;
    try {
      stored = toStoredForm(value);
    } catch (error) {
      // A value JSON cannot hold (a cycle): the caller's catch handles it.
      return Promise.reject(error);
    }
    return this.run(async (db) => {
      await db.set(key, stored);
    });
  }

  /** Reads the store, not the mirror. */
  get<T = unknown>(key: string): Promise<T | undefined> {
    return this.run(async (db) => {
      const value = await db.get(key);
      return (value ?? undefined) as T | undefined;
    });
  }

  remove(key: string): Promise<void> {
    this.memoryStorage.delete(key);
    this.changedDuringLoad?.add(key);
    return this.run(async (db) => {
      await db.remove(key);
    });
  }

  /** Start-up load: copies the StorageKeys entries of the store into the mirror. */
  getStoredObjects(): Promise<void> {
    const changed = new Set<string>();
    this.changedDuringLoad = changed;
    return this.run(async (db) => {
      const count = await db.length();
      if (count === 0) {
        return;
      }
      await db.forEach((value: unknown, key: string) => {
        if (MIRRORED_KEYS.has(key)) {
          if (!changed.has(key)) {
            this.memoryStorage.set(key, value);
          }
        } else {
          console.debug(`StorageService: key "${key}" is not mirrored`);
        }
      });
    })
      .catch((error: unknown) => {
        console.debug('StorageService: start-up load failed', errorName(error));
      })
      .finally(() => {
        if (this.changedDuringLoad === changed) {
          this.changedDuringLoad = undefined;
        }
      });
  }

  private open(): Promise<Storage> {
    this.opened ??= this.makeStore().then((store) => store.create());
    return this.opened;
  }

  private run<T>(operation: (db: Storage) => Promise<T>): Promise<T> {
    const result = this.queue.then(() => this.open()).then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

/**
 * Values go in as plain JSON data: any store engine takes them, and a record
 * comes back with the same fields (a date-time as its ISO text).
 */
function toStoredForm(value: unknown): unknown {
  if (value === undefined) {
    return null;
  }
  return JSON.parse(JSON.stringify(value));
}

// Only the kind of failure goes to the log, never data that may hold values.
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
