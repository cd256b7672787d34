// The region row of the account and address forms: a cell that opens a bottom window holding the
// three-level region picker, and that shows and keeps the chosen county.
import type { LevelConfig, LevelValue } from "../../framework/widgets/multilevel";
import { actionUrl } from "./request";

/** The region picker's levels: provinces, the cities of a province, the counties of a city. */
export function regionLevels(): LevelConfig[] {
  return [
    {
      dataUrl: actionUrl("province"),
      valueField: "provinceId",
      displayField: "provinceName",
      root: "result",
    },
    { dataUrl: actionUrl("city"), valueField: "cityId", displayField: "cityName", root: "result" },
    {
      dataUrl: actionUrl("county"),
      valueField: "countyId",
      displayField: "countyName",
      root: "result",
    },
  ];
}

/** The cell's text for a chosen path: each name followed by two blanks. */
export function regionText(values: LevelValue[]): string {
  return values.map((v) => `${"text" in v ? v.text : ""}  `).join("");
}

export interface RegionRowOptions {
  /** The page's root element: the window's layer goes there. */
  root: HTMLElement;
  /** The tappable cell that shows the choice and carries the county id in its attribute `ids`. */
  cell: HTMLElement;
  /** The window's holder and, inside it, the picker's holder. */
  holder: HTMLElement;
  picker: HTMLElement;
  /** Told of every chosen county, after the cell was written. */
  onchoose?: (values: LevelValue[]) => void;
}

/** Builds the window and the picker (at every show of the page) and binds the cell. */
export function regionRow(options: RegionRowOptions): { destroy(): void } {
  const { root, cell, holder, picker } = options;
  QX(holder).window({
    title: "选择区域",
    parentCt: root,
    onopen: () => QX(picker).multilevel("reset"),
  });
  QX(picker).multilevel({
    levels: 3,
    levelcfg: regionLevels(),
    onlastselect(values) {
      QX(holder).window("close");
      cell.textContent = regionText(values);
      const county = values[values.length - 1];
      cell.setAttribute("ids", "id" in county ? county.id : "");
      options.onchoose?.(values);
    },
  });
  QX(cell).bind("click", () => QX(holder).window("open"));
  return {
    destroy: () => QX(holder).window("destroy"),
  };
}

/**
 * The window's holders of a page (`#window` holding `#multi`, 10rem high), made again at the end
 * of the page root when a hide took them out with the window; returned for `regionRow`.
 */
export function regionHolders(root: HTMLElement): { holder: HTMLElement; picker: HTMLElement } {
  let holder = root.querySelector<HTMLElement>("#window");
  let picker = holder?.querySelector<HTMLElement>("#multi") ?? null;
  if (!holder || !picker) {
    holder?.remove();
    holder = document.createElement("div");
    holder.id = "window";
    picker = document.createElement("div");
    picker.id = "multi";
    holder.appendChild(picker);
    root.appendChild(holder);
  }
  picker.style.height = "10rem";
  return { holder, picker };
}

/** The chosen county's id, or "" when none was chosen. */
export function regionIds(cell: HTMLElement | undefined): string {
  return cell?.getAttribute("ids") ?? "";
}
