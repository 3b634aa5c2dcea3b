// What TypeScript files use of processes.mjs.
export declare function isAlive(pid: number): boolean;
