// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_IM_LIMITS, imLimitsFrom } from './imLimits';

describe('the IM limits from the environment', () => {
  // In the last case '' converts to 0 and 'many' to NaN, so both fail the test for a positive
  // whole number. Comparing the whole object also catches a value that lands in the wrong field.
  it.each([
    ['nothing set', {}, DEFAULT_IM_LIMITS],
    ['a whole number', { IM_SOCKETS_PER_USER: '3', IM_UNSIGNED_SOCKETS: '50' }, { ...DEFAULT_IM_LIMITS, socketsPerUser: 3, unsignedTotal: 50 }],
    ['zero, negative, fractional, text or empty keep the default', { IM_SOCKETS_PER_USER: '0', IM_UNSIGNED_SOCKETS_PER_ADDRESS: '-5', IM_OPS_BURST_PER_USER: '2.5', IM_OPS_PER_SECOND_PER_USER: 'many', IM_UNSIGNED_SOCKETS: '' }, DEFAULT_IM_LIMITS],
  ])('%s', (_name, env, expected) => {
    expect(imLimitsFrom(env)).toEqual(expected);
  });
});
