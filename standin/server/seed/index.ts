// Every table of the stand-in, in the order their seeds run (the account profiles lay down the
// accounts, so they come first). An area adds its tables to this list.
import { addressTable } from "../actions/addresses";
import { purchaseTable } from "../actions/collected";
import { statisticsTable, withdrawalTable } from "../actions/figures";
import { chatDirectoryTable, chatTable, systemMessageTable, uploadTable } from "../actions/messages";
import { needTable } from "../actions/needs";
import { paymentTable } from "../actions/orders";
import { accessTable } from "../actions/passwords";
import { collectionTable } from "../actions/product";
import { smsTable } from "../actions/registration";
import { shopTable } from "../actions/shops";
import { cartTable } from "../cartStore";
import { publishingTable } from "../draftStore";
import { orderTable } from "../orderStore";
import type { Store } from "../store";
import type { Table } from "../table";
import { profileTable } from "./accounts";
import { catalogueTable } from "./catalogue";

export const TABLES: ReadonlyArray<Table<any>> = [
  profileTable,
  catalogueTable,
  cartTable,
  collectionTable,
  chatTable,
  uploadTable,
  addressTable,
  publishingTable,
  smsTable,
  orderTable,
  paymentTable,
  withdrawalTable,
  statisticsTable,
  systemMessageTable,
  chatDirectoryTable,
  needTable,
  purchaseTable,
  accessTable,
  shopTable,
];

/** Lists and seeds every table in a store. */
export function seedAll(store: Store): void {
  store.use(TABLES);
}
