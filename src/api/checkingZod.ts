// The parts of zod the contract's schemas are written with, which the web's answer checker builds
// them on (answerSchema.web.ts): named, so that the web build leaves the rest of zod out (its
// locales, JSON Schema, compilation), about three quarters of it. A part the contract starts to
// use must be added here.
import {
  array,
  boolean,
  discriminatedUnion,
  literal,
  NEVER,
  number,
  object,
  preprocess,
  record,
  string,
  union,
  enum as zodEnum,
} from 'zod';

export const checkingZod = {
  array,
  boolean,
  discriminatedUnion,
  enum: zodEnum,
  literal,
  NEVER,
  number,
  object,
  preprocess,
  record,
  string,
  union,
};
