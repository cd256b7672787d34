// Stand-in actions of the market area: action name to handler.
import type { ActionTable } from "../types";

export const actions: ActionTable = {};
