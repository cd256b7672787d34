// Stand-in actions of the purchase area: action name to handler.
import type { ActionHandlers } from "../types";

export const actions = {} satisfies ActionHandlers;
