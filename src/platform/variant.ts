// How a module with a web variant keeps its two variants alike (see docs/ARCHITECTURE.md, "platform wrapper").

/**
 * `Module`, a variant's own `typeof import('./x')` or `typeof import('./x.web')`, compiling only when it exports
 * exactly the values that the shared `Api` of `x.types.ts` declares, each of the declared type: a variant that
 * drifts (another prop type, an export missing or added) fails tsc rather than only the build it ships in.
 */
export type VariantOf<Api, Module extends Api & { [K in Exclude<keyof Module, keyof Api>]: never }> = Module;
