/**
 * Types the app slice, whose one field is a required string.
 */
export type AppState = {
  version: string;
};
