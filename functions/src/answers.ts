// The answers a callable gives that the app reads the same way everywhere.

/** A refusal: the app reads "status" and, for its message, the reason. */
export const refused = <E extends string>(error: E) => ({ status: false, error }) as const;
