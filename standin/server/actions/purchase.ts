// Stand-in actions of the purchase area: action name to handler.
import type { ActionTable } from "../types";

export const actions: ActionTable = {};
