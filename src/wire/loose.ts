/** The members of a wire record as a reader first sees them: each one missing or of any kind. */
export type Loose<T> = { readonly [K in keyof T]?: unknown };
