// What TypeScript files use of start-marks.mjs.
export interface StartMark {
  launcher: number;
  guard?: number;
  server?: number;
  appPort: number;
  serverPort: number;
}
export declare const MARKS: string;
