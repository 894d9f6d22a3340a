/*
 * Checks that the environment name follows the production flag, even after it was already computed
 * and kept as "staging".
 */
import { afterEach, expect, it } from 'vitest';
import { environment, isProduction, setProduction } from './build-flag';

afterEach(() => setProduction(false));

it('reports staging unless the entry point set the production flag', () => {
  expect(isProduction).toBe(false);
  expect(environment()).toBe('staging');
  setProduction(true);
  expect(isProduction).toBe(true);
  expect(environment()).toBe('production');
});
