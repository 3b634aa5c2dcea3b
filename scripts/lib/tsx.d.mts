// What TypeScript files use of tsx.mjs.
export declare const SERVER_NODE_OPTIONS: string;
