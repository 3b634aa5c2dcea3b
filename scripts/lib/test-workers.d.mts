// What TypeScript files use of test-workers.mjs.
export declare const TEST_WORKERS_SETTING: string;
export declare function testWorkers(
  env?: Record<string, string | undefined>,
  cores?: number,
): number;
