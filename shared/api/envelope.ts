// The API's wire conventions as schemas: form fields in, JSON envelopes out.
//
// The app imports this module with `import type` only (Static<> types), so no
// schema code enters its bundle; the substitute backend validates requests
// and its tests check replies with the same schemas.
//
// Every field of a request is text (numbers travel as digits; a repeated
// field counts by its last value). Every reply carries `result`: 1 for an
// answer, 0 for a refusal whose text is in `error` in the member's language
// and in `error_ja` in Japanese, and again under the names some screens read
// (`errormsg`, `message`, `msg`).
import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';

/** A form field as the server reads it. */
export const Text = (description?: string) => Type.String(description ? { description } : {});

/** A field that may be left out; the server reads it as empty. */
export const Optional = (description?: string) => Type.Optional(Text(description));

/** A whole number in decimal digits, blanks around it allowed. */
export const Digits = (description?: string) => Type.String({ pattern: '^\\s*\\d{1,12}\\s*$', ...(description ? { description } : {}) });

/** Digits, or empty or left out. */
export const OptionalDigits = (description?: string) =>
  Type.Optional(Type.String({ pattern: '^\\s*(\\d{1,12})?\\s*$', ...(description ? { description } : {}) }));

/** A page number from 1 to 100000 (at most 12 digits), or empty or left out for the first. */
export const OptionalPage = () => Type.Optional(Type.String({ pattern: '^\\s*(?:(?=\\d{1,12}\\s*$)0*(?:[1-9]\\d{0,4}|100000))?\\s*$', description: 'from 1' }));

/** One of the texts given, or empty or left out. */
export const OptionalChoice = (choices: readonly string[], description?: string) =>
  Type.Optional(Type.String({ pattern: `^(${choices.join('|')})?$`, ...(description ? { description } : {}) }));

/** A request's form fields; fields no route reads are allowed and ignored. */
export const Form = <P extends TProperties>(properties: P) => Type.Object(properties, { additionalProperties: true });

/** An id or count the server answers as a number. */
export const Int = Type.Integer();

/** A 0/1 flag. */
export const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);

export const Refusal = Type.Object(
  {
    result: Type.Literal(0),
    error: Type.String(),
    error_ja: Type.String(),
    errormsg: Type.Optional(Type.String()),
    message: Type.Optional(Type.String()),
    msg: Type.Optional(Type.String()),
  },
  { $id: 'Refusal', additionalProperties: false },
);
export type Refusal = Static<typeof Refusal>;

/** An answer with `result` 1 and the given fields, nothing else. */
export const Answer = <P extends TProperties>(properties: P) => Type.Object({ result: Type.Literal(1), ...properties }, { additionalProperties: false });

/** Just the acceptance. */
export const Done = Answer({});
export type Done = Static<typeof Done>;

/** One API route: its path below the API prefix, its form and its answer (a refusal is always possible too). */
export interface Route<B extends TObject = TObject, A extends TSchema = TSchema> {
  path: string;
  summary: string;
  body: B;
  answer: A;
}

export const route = <B extends TObject, A extends TSchema>(path: string, summary: string, body: B, answer: A): Route<B, A> => ({
  path,
  summary,
  body,
  answer,
});

/** What a route may reply: its answer or a refusal. */
export const replyOf = (r: Route) => Type.Union([r.answer, Refusal]);

/** The form a route takes and the reply it gives, as types. */
export type FormOf<R extends Route> = Static<R['body']>;
export type AnswerOf<R extends Route> = Static<R['answer']>;
export type ReplyOf<R extends Route> = AnswerOf<R> | Refusal;
