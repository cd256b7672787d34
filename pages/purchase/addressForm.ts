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

/** The form under the header, the same on both pages (fixed texts only). */
const FORM_MARKUP =
  '<div class="page-content address-content page-body"><div class="address-scroll page-column"><div class="address-form">' +
  '<div class="address-field"><label>姓名</label><input class="address-name" type="text" placeholder="收货人姓名"></div>' +
  '<div class="address-field"><label>电话</label><input class="address-mobile" type="text" inputmode="tel" placeholder="收货人手机号"></div>' +
  '<div class="address-field"><label>地区</label><div class="address-region" data-hint="收货人地区"></div></div>' +
  '<div class="address-field"><label>地址</label><input class="address-street" type="text" placeholder="街道地址"></div>' +
  '<div class="address-field"><span class="address-toggle">设为默认地址</span></div>' +
  '</div><div class="address-submit page-button">提交</div></div></div>';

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
      writer.send("addReceiverAddress", { token: token(), ...f }, () => {
        // Emptied at once: a back to this form cannot add the same address twice by accident.
        fill(formOf(null));
        box.message(ADDED_TEXT, () => KQ.PageHandler.changePage("addressManage"));
      });
      return;
    }
    writer.send("updateReceiverAddress", { token: token(), receiverAddressId: page.receiverAddressId, ...f }, (reply) =>
      box.message(replyMessage(reply), () => KQ.PageHandler.changePage("addressManage")),
    );
  }

  const token = (): string => localStorageData.currentToken();

  const page: AddressFormPage = {
    onpageshow() {
      const pageRoot = QX(root)[0] as HTMLElement | undefined;
      // A fresh fragment holds only the header; a copy restored from the cache holds the form too.
      if (pageRoot && !pageRoot.querySelector(".address-form"))
        pageRoot.querySelector(".page-header")?.insertAdjacentHTML("afterend", FORM_MARKUP);
      box.close();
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
