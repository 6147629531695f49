/** One language's table: group → key → text. */
export type MessageTable = Readonly<Record<string, Readonly<Record<string, string>>>>;
