// A typed table of the stand-in's store. Each area declares its own tables beside its actions
// (`defineTable`) and lists them once in `seed/index.ts`; the store seeds every listed table at
// start and afresh on reset, so an action never finds a table missing or of another shape.
import type { Store } from "./store";

export interface Table<T> {
  /** Shown in the fault of an unlisted table. */
  readonly name: string;
  /** The table's first content; it may read tables listed before it. */
  readonly seed: (store: Store) => T;
}

export function defineTable<T>(name: string, seed: (store: Store) => T): Table<T> {
  return { name, seed };
}
