/** The constructor type a feature mixin extends; a mixin's base must accept any constructor arguments. */
// biome-ignore lint/suspicious/noExplicitAny: TypeScript requires `any[]` for a mixin base's arguments
export type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;
