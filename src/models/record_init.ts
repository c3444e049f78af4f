// The fields of a record class as an object, for building records in code.

// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
type DataKeys<T> = { [K in keyof T]: T[K] extends Function ? never : K }[keyof T];

export type RecordInit<T> = { -readonly [K in DataKeys<T>]?: T[K] };
