// The raw data module of date-holidays ships without types; only the fields read here.
declare module 'date-holidays/data' {
  export const data: {
    holidays: Record<string, { names: Record<string, string>; langs?: string[] }>;
  };
}
