import { vi } from 'vitest';

/**
 * Stands in for `DisplayService.holdLoading` in unit tests, and counts the
 * spinners taken down (each once), so a test can tell that every load ended
 * its own.
 */
export function fakeSpinnerHolds() {
  const holds: { end: ReturnType<typeof vi.fn> }[] = [];
  return {
    holdLoading: vi.fn(() => {
      const hold = { shown: Promise.resolve('OK'), end: vi.fn() };
      holds.push(hold);
      return hold;
    }),
    /** Spinners taken down, each counted once. */
    ended: () => holds.filter((h) => h.end.mock.calls.length > 0).length,
  };
}
