// Stand-in actions that belong to no marketplace area: a probe for the stand-in itself.
import { type ActionTable, ok } from "../types";

export const actions: ActionTable = {
  /** Answers the query it received (values as decoded once), so tests can see what arrived. */
  echo({ kind, query }) {
    return ok({ kind, query: { ...query } });
  },
};
