// The providers' publishing drafts: one per provider account, each of its seven parts replaced
// whole by its save, and the tags a provider may give a commodity. The properties the attributes
// step offers are the catalogue's properties of the draft's top category (the ones lists are
// filtered by), so a published commodity is found by them.
import { type CategoryPropertyRecord, catalogueOf } from "./seed/catalogue";
import { seedPublishing } from "./seed/publishing";
import type { Store } from "./store";
import { defineTable } from "./table";

export interface DraftHub {
  commodityName?: string;
  /** Cover picture addresses in strip order. */
  commodityImg?: string[];
  thumpImg?: string;
  oem?: 0 | 1;
  /** As entered: a text, or the number the seed gave. */
  postFee?: string | number;
}

export interface DraftProduction {
  manuStyleName: "期货" | "现货";
  payScale1: string;
  payScale2: string;
  preSendDate: string;
  commodityNo: string;
  /** Per property of the category at the save, in list order: the chosen value id or 0. */
  propList: Array<{ commodityPropId: number; propListValueId: number }>;
}

export interface DraftSpecRow {
  specValue1: string;
  specValue2: string;
  lastNum: string | number;
}

export interface DraftTier {
  L: string;
  H: string;
  price: string;
}

export interface Draft {
  hub: DraftHub;
  tagIds?: number[];
  cate?: { top: number; subs: number[] };
  prop?: DraftProduction;
  spec?: DraftSpecRow[];
  price?: { price: string; levelPrice: DraftTier[] };
  imgs?: { commodityDesc: string; commodityImgs: string[] };
}

export interface ProviderTag {
  commodityTagId: number;
  tagName: string;
}

export interface PublishingData {
  drafts: Record<number, Draft>;
  /** Tags by provider account. */
  tags: Record<number, ProviderTag[]>;
}

/** Seeded after the accounts and the catalogue, whose providers and categories it reads. */
export const publishingTable = defineTable("publishing", (store): PublishingData => seedPublishing(store));

export function publishingOf(store: Store): PublishingData {
  return store.table(publishingTable);
}

/** The account's draft, created empty when missing. */
export function draftOf(store: Store, accountId: number): Draft {
  const all = publishingOf(store).drafts;
  if (!all[accountId]) all[accountId] = { hub: {} };
  return all[accountId];
}

export function clearDraft(store: Store, accountId: number): void {
  publishingOf(store).drafts[accountId] = { hub: {} };
}

export function tagsOf(store: Store, accountId: number): ProviderTag[] {
  return publishingOf(store).tags[accountId] ?? [];
}

export function propertiesOf(store: Store, topCateId: number): CategoryPropertyRecord[] {
  return catalogueOf(store).filterProperties[topCateId] ?? [];
}

/** Which step parts are set, in the hub's row order. */
export function stepsSet(d: Draft): [boolean, boolean, boolean, boolean, boolean] {
  return [!!d.cate, !!d.prop, !!d.spec, !!d.price, !!d.imgs];
}
