// The add and edit address forms are twins: one controller, configured by page. The region row
// (a bottom window "选择区域" with the three-level picker) is made at every show and destroyed on
// hide; the checks run in their order; a save ignores further taps while its request is under way.
import type { PageObject } from "../../framework/navigation/pageHandler";
import { createPageDialog, createWriter, replyMessage } from "../shared/dialog";
import { el } from "../shared/dom";
import { regionIds, regionRow } from "../shared/regionRow";
import { type AddressForm, checkAddressForm, formOf, parseAddress } from "./addressRules";

export interface FormConfig {
  pageId: "addressAdd" | "addressEdit";
  edit: boolean;
}

export const ADDED_TEXT = "添加成功";

export interface AddressFormPage extends PageObject {
  /** The edit page's record, as the list handed it on (JSON text). */
  addressInfo?: unknown;
  receiverAddressId?: unknown;
}

export function createAddressFormPage(config: FormConfig): AddressFormPage {
  const rootId = `page_${config.pageId}`;
  const root = `#${rootId}`;
  const box = createPageDialog(rootId);
  const writer = createWriter((t) => box.message(t));
  let region: { destroy(): void } | null = null;

  const one = <T extends HTMLElement = HTMLElement>(sel: string): T | undefined => QX(`${root} ${sel}`)[0] as T;
  const input = (sel: string) => one<HTMLInputElement>(sel);

  function read(): AddressForm {
    return {
      name: input(".address-name")?.value ?? "",
      mobile: input(".address-mobile")?.value ?? "",
      countyId: regionIds(one(".address-region")),
      street: input(".address-street")?.value ?? "",
      isDefault: one(".address-toggle")?.classList.contains("selected") ?? false,
    };
  }

  function fill(form: AddressForm & { regionText: string }): void {
    const set = (sel: string, v: string) => {
      const f = input(sel);
      if (f) f.value = v;
    };
    set(".address-name", form.name);
    set(".address-mobile", form.mobile);
    set(".address-street", form.street);
    const cell = one(".address-region");
    if (cell) {
      cell.textContent = form.regionText;
      cell.setAttribute("ids", form.countyId);
    }
    one(".address-toggle")?.classList.toggle("selected", form.isDefault);
  }

  function submit(): void {
    const check = checkAddressForm(read());
    if (!check.ok) {
      box.message(check.notice);
      return;
    }
    const f = check.fields;
    if (!config.edit) {
      writer.send("get?action=addReceiverAddress", { token: token(), ...f }, () => {
        // Emptied at once: a back to this form cannot add the same address twice by accident.
        fill(formOf(null));
        box.message(ADDED_TEXT, () => KQ.PageHandler.changePage("addressManage"));
      });
      return;
    }
    writer.send(
      "get?action=updateReceiverAddress",
      { token: token(), receiverAddressId: page.receiverAddressId, ...f },
      (reply) => box.message(replyMessage(reply), () => KQ.PageHandler.changePage("addressManage")),
    );
  }

  const token = (): string => localStorageData.getToken() ?? "";

  const page: AddressFormPage = {
    onpageshow() {
      box.close();
      const pageRoot = QX(root)[0] as HTMLElement | undefined;
      const cell = one(".address-region");
      // The window is made afresh at every show and destroyed on hide, so no copy is ever saved.
      const holder = el("div", "address-window");
      const picker = el("div", "address-picker");
      holder.append(picker);
      pageRoot?.append(holder);
      if (config.edit) {
        const record = parseAddress(page.addressInfo);
        page.receiverAddressId = record?.receiverAddressId;
        fill(formOf(record));
      }
      if (pageRoot && cell) region = regionRow({ root: pageRoot, cell, holder, picker });
      QX(`${root} .address-toggle`).bind("click", function (this: HTMLElement) {
        this.classList.toggle("selected");
      });
      QX(`${root} .address-submit`).bind("click", submit);
      QX(`${root} .page-back`).bind("click", () => KQ.PageHandler.pageBack());
      (QX(`${root} .address-scroll`) as any).scroller({
        direction: 2,
        showscrollbar: false,
        wrap: QX(`${root} .page-content`)[0],
      });
    },

    onpagehide() {
      box.hide();
      region?.destroy();
      region = null;
    },
  };
  return page;
}
