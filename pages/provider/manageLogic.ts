// What commodity management decides without the page: the shelf button of a row.

/** The shelf button of a row: by tab, and in `all` by whether the record is off the shelf. */
export function shelfButton(tab: string, offshiefTime: unknown): { code: "soldOut" | "putaway"; label: string } {
  const off =
    tab === "wareHouse" ||
    (tab === "all" && offshiefTime !== undefined && offshiefTime !== null && offshiefTime !== "");
  return off ? { code: "putaway", label: "上架" } : { code: "soldOut", label: "下架" };
}
