/*
 * Checks that signIn returns the municipality in use: Ripoll by default, otherwise the one asked
 * for.
 */
import { test, expect } from './fixtures';
import { signIn } from './login';
test('signIn passenger', async ({ page, backend }) => {
  void backend;
  expect(await signIn(page, 'passenger')).toBe('Ripoll');
  expect(await signIn(page, 'passenger', { municipality: 'Sant Joan de les Abadesses' })).toBe('Sant Joan de les Abadesses');
});
