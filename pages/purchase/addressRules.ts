// The receiving addresses without the DOM: the record as the server lists it, its region line,
// the form's checks in their order, and what the edit form shows of a listed record.

export interface CountyInfo {
  provinceName?: unknown;
  cityName?: unknown;
  conuntyName?: unknown;
  conuntyId?: unknown;
}

/** One address as listed; the receiver fields are spelled as the server spells them. */
export interface ReceiverAddress {
  receiverAddressId?: unknown;
  recevierName?: unknown;
  recevierMobile?: unknown;
  address?: unknown;
  isDefault?: unknown;
  county?: CountyInfo | null;
  [field: string]: unknown;
}

export const MOBILE_TEXT = "请输入正确的手机号码!";
export const INCOMPLETE_TEXT = "请完善信息!";

const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** Province, city, county and street joined with nothing between them. */
export function regionLine(a: ReceiverAddress | null | undefined): string {
  const c = a?.county ?? {};
  return text(c.provinceName) + text(c.cityName) + text(c.conuntyName) + text(a?.address);
}

/** A listed record from its JSON text (page data is plain JSON); null when it is not one. */
export function parseAddress(json: unknown): ReceiverAddress | null {
  if (typeof json !== "string") return null;
  try {
    const v = JSON.parse(json);
    return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as ReceiverAddress) : null;
  } catch {
    return null;
  }
}

export interface AddressForm {
  name: string;
  mobile: string;
  /** The chosen county's id, "" when none. */
  countyId: string;
  street: string;
  isDefault: boolean;
}

export type FormCheck =
  | {
      ok: true;
      fields: { address: string; receiverName: string; receiverMobile: string; countyId: string; isDefault: 0 | 1 };
    }
  | { ok: false; notice: string };

/** The checks of "提交" in their order: the mobile first, then name, street and region. */
export function checkAddressForm(form: AddressForm): FormCheck {
  const name = form.name.trim();
  const mobile = form.mobile.trim();
  if (!/^1\d{10}$/.test(mobile)) return { ok: false, notice: MOBILE_TEXT };
  const street = form.street.trim();
  if (!name || !street || !form.countyId) return { ok: false, notice: INCOMPLETE_TEXT };
  return {
    ok: true,
    fields: {
      address: street,
      receiverName: name,
      receiverMobile: mobile,
      countyId: form.countyId,
      isDefault: form.isDefault ? 1 : 0,
    },
  };
}

/** What the edit form shows of a listed record; the region without spaces until a new pick. */
export function formOf(a: ReceiverAddress | null): AddressForm & { regionText: string } {
  const c = a?.county ?? {};
  return {
    name: text(a?.recevierName),
    mobile: text(a?.recevierMobile),
    countyId: text(c.conuntyId),
    street: text(a?.address),
    isDefault: isDefaultAddress(a),
    regionText: text(c.provinceName) + text(c.cityName) + text(c.conuntyName),
  };
}

/** The default address is the one whose `isDefault` is truthy. */
export function isDefaultAddress(a: ReceiverAddress | null | undefined): boolean {
  return !!a?.isDefault;
}

/** The same address key, number against text. */
export function sameKey(a: unknown, b: unknown): boolean {
  return text(a) !== "" && text(a) === text(b);
}
