// Stand-in actions that belong to no marketplace area: a probe for the stand-in itself.
import { type ActionHandlers, ok } from "../types";

export const actions = {
  /** Answers the query it received (values as decoded once), so tests can see what arrived. */
  echo({ kind, query }) {
    return ok({ kind, query: { ...query } });
  },
} satisfies ActionHandlers;
