import { describe, expect, it } from 'vitest';
import { dayCode } from './day-code';

describe('dayCode', () => {
  it.each([
    [[3, 1], '0301'],
    [[12, 31], '1231'],
    [[new Date(2024, 1, 29, 23, 59)], '0229'],
    [[new Date(2025, 9, 5, 0, 0)], '1005'],
  ] as const)('gives %j as %s', (args, code) => {
    expect((dayCode as (...a: readonly unknown[]) => string)(...args)).toBe(code);
  });
});
