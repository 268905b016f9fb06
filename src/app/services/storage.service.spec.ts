/*
 * Runs StorageService against an in-memory store whose opening the test controls, covering the
 * mirror, the order of store operations and the start-up load. Until finishOpening() is called,
 * create() stays pending and queued operations wait behind it, so a test can inspect the mirror
 * before anything reaches the store. Awaiting a store operation before that call would hang.
 * console.debug is silenced and recorded so that tests can check what gets logged.
 */
import { TestBed } from '@angular/core/testing';

import { StorageKeys } from '../config/storage';
import { STORE_FACTORY, StorageService } from './storage.service';

/** An in-memory store that, like the real one, refuses every call until create() has run. */
class FakeStore {
  readonly data = new Map<string, unknown>();
  opened = false;
  /**
   * Must stay above `gate`, whose initialiser assigns it: where class fields are defined in order,
   * a later declaration would reset it to undefined.
   */
  private openGate!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.openGate = resolve));

  /** Lets create() finish. */
  finishOpening(): void {
    this.openGate();
  }
  async create(): Promise<this> {
    await this.gate;
    this.opened = true;
    return this;
  }
  private check(): void {
    // Thrown inside async methods, so callers see a rejected promise.
    if (!this.opened) throw new Error('Database not created. Must call create() first');
  }
  async get(key: string): Promise<unknown> {
    this.check();
    // A missing key gives null, which the service's get turns into undefined.
    return this.data.has(key) ? this.data.get(key) : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.check();
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }
  async length(): Promise<number> {
    this.check();
    return this.data.size;
  }
  async forEach(cb: (value: unknown, key: string, n: number) => void): Promise<void> {
    this.check();
    let n = 1;
    for (const [key, value] of this.data) cb(value, key, n++);
  }
}

describe('StorageService', () => {
  let store: FakeStore;
  let service: StorageService;
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    store = new FakeStore();
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The provided value is the factory function itself; the service calls it at its first store
    // operation.
    TestBed.configureTestingModule({
      providers: [{ provide: STORE_FACTORY, useValue: () => Promise.resolve(store) }],
    });
    service = TestBed.inject(StorageService);
  });

  afterEach(() => debug.mockRestore());

  it('the start-up load copies only the StorageKeys keys, and logs no value', async () => {
    const secret = 'el-correu-recordat@zeltari.cat';
    // Each value names its own key, so a value filed under the wrong key would show.
    for (const key of Object.values(StorageKeys)) store.data.set(key, { of: key });
    store.data.set('LoginUser', secret);
    store.data.set('LoginCity', 'x');
    store.finishOpening();

    await service.getStoredObjects();

    expect([...service.memoryStorage.keys()].sort()).toEqual(Object.values(StorageKeys).sort());
    expect(service.fromMemory(StorageKeys.city)).toEqual({ of: '_CITY' });
    // Not mirrored, but get reads the store and still finds it.
    expect(await service.get('LoginUser')).toBe(secret);
    const logged = JSON.stringify(debug.mock.calls);
    // Skipped keys are logged by name only; mirrored keys are not logged at all.
    expect(logged).toContain('LoginUser');
    expect(logged).not.toContain(secret);
    expect(logged).not.toContain('_CITY');
  });

  it('an empty store leaves the mirror empty and the load completes', async () => {
    store.finishOpening();
    await service.getStoredObjects();
    expect(service.memoryStorage.size).toBe(0);
  });

  it('a failing store ends the load normally', async () => {
    store.finishOpening();
    // The message carries data on purpose: the log may hold the error's name but not its text.
    vi.spyOn(store, 'length').mockRejectedValue(new Error('disk full: {"token":"x"}'));
    await expect(service.getStoredObjects()).resolves.toBeUndefined();
    expect(JSON.stringify(debug.mock.calls)).not.toContain('token');
  });

  it('set and remove change the mirror at the call; writes made before the store opens land', async () => {
    const city = { secureId: '12|X', id: 12 };
    // Not awaited, since the store is still closed; only the mirror has changed at this point.
    const setting = service.set(StorageKeys.city, city);
    const loginUser = service.set('LoginUser', 'a@b.cat');
    // The mirror holds the caller's own object, while the store receives a JSON copy, hence
    // toEqual further down.
    expect(service.fromMemory(StorageKeys.city)).toBe(city);
    expect(service.fromMemory('LoginUser')).toBe('a@b.cat');

    const removing = service.remove('LoginUser');
    expect(service.memoryStorage.has('LoginUser')).toBe(false);
    expect(store.data.size).toBe(0);

    store.finishOpening();
    // Operations run in call order, so the removal follows the write of the same key and wins.
    await Promise.all([setting, loginUser, removing]);
    expect(store.data.get(StorageKeys.city)).toEqual(city);
    expect(store.data.has('LoginUser')).toBe(false);
  });

  it('a set or remove made while the start-up load waits is not undone by the load', async () => {
    store.data.set(StorageKeys.city, { id: 11 });
    store.data.set(StorageKeys.user, { name: 'old' });
    store.data.set(StorageKeys.institution, 1);
    // Queued ahead of the set and remove below, so the load reads the old values: city 11 and user
    // 'old'.
    const loading = service.getStoredObjects();
    const city = { id: 12 };
    const setting = service.set(StorageKeys.city, city);
    const removing = service.remove(StorageKeys.user);

    store.finishOpening();
    await Promise.all([loading, setting, removing]);

    // The load read id 11 but skipped the key because it was changed meanwhile. The untouched
    // institution is still copied.
    expect(service.fromMemory(StorageKeys.city)).toBe(city);
    expect(service.memoryStorage.has(StorageKeys.user)).toBe(false);
    expect(service.fromMemory(StorageKeys.institution)).toBe(1);
    expect(store.data.get(StorageKeys.city)).toEqual({ id: 12 });
    expect(store.data.has(StorageKeys.user)).toBe(false);
  });

  it('a value that cannot be stored rejects instead of throwing, keeping the mirror', async () => {
    store.finishOpening();
    const cyclic: Record<string, unknown> = { id: 1 };
    // JSON.stringify throws on a cycle. The mirror is already written by then, and nothing was
    // queued, so the next write runs normally.
    cyclic['self'] = cyclic;
    const result = service.set('cyclic', cyclic);
    expect(service.fromMemory('cyclic')).toBe(cyclic);
    await expect(result).rejects.toThrow();
    await service.set('after', 2);
    expect(await service.get('after')).toBe(2);
  });

  it('get reads the store: no value for a missing key, the empty text for an empty one', async () => {
    store.finishOpening();
    await service.set('empty', '');
    expect(await service.get('never')).toBeUndefined();
    // Only null and undefined count as no value, so '' comes back as it is.
    expect(await service.get('empty')).toBe('');
  });

  it('a record comes back as a plain record with the same fields', async () => {
    store.finishOpening();
    class Rec {
      constructor(
        public a = 1,
        public when = new Date(Date.UTC(2026, 0, 5)),
      ) {}
    }
    await service.set('rec', new Rec());
    // The date went through JSON and stays text; month 0 is January.
    expect(await service.get('rec')).toEqual({ a: 1, when: '2026-01-05T00:00:00.000Z' });
  });

  it('a failed write rejects, and later operations still run', async () => {
    store.finishOpening();
    // Fails one write only. The caller sees the rejection, while the queue continues from a caught
    // copy of it.
    vi.spyOn(store, 'set').mockRejectedValueOnce(new Error('quota'));
    await expect(service.set('a', 1)).rejects.toThrow('quota');
    await service.set('b', 2);
    expect(await service.get('b')).toBe(2);
  });
});
