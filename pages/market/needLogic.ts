// What the needs board decides without the page: the tabs, the poster's role, the post checks
// and the photo strip.
import { textOf } from "../../framework/core/values";
import type { PagingState } from "../shared/pagedList";

export const MAX_PHOTOS = 10;
export const TOO_MANY_PHOTOS_TEXT = `最多只能添加${MAX_PHOTOS}张图片`;
export const EMPTY_POST_TEXT = "请输入需求详情";
export const POSTED_TEXT = "提交成功";
export const POST_FAILED_TEXT = "提交失败";
export const DEFAULT_USER_PICTURE = "css/icons/default-user.png";

/** 1 "全部供需", 2 "我的发布", 3 "发布需求". */
export type NeedTab = 1 | 2 | 3;

export function tabOf(index: unknown): NeedTab {
  const n = Number(index);
  return n === 2 || n === 3 ? n : 1;
}

export interface TabStep {
  /** The login choice opens (nothing is requested). */
  login: boolean;
  /** The tab's list asks for its first page. */
  load: boolean;
}

/** What a tap on a tab does besides moving the body: judged by the login flag read at the tap. */
export function tabStep(tab: NeedTab, loggedIn: boolean, paging: PagingState): TabStep {
  if (tab === 3) return { login: !loggedIn, load: false };
  if (tab === 2 && !loggedIn) return { login: true, load: false };
  return { login: false, load: paging.page === 0 };
}

/** The own-post actions' role: 1 for a provider, 0 for a purchaser or no stored type. */
export function identityOf(loginType: unknown): 0 | 1 {
  return textOf(loginType) === "provider" ? 1 : 0;
}

/** The toast a post is refused with before anything is sent, or null; a text of blanks is a text. */
export function postRefusal(content: string): string | null {
  return content === "" ? EMPTY_POST_TEXT : null;
}

/** The photo address the picker hands back: the first of its list (or the one text it gave). */
export function pickedPhoto(result: unknown): string | null {
  const first = Array.isArray(result) ? result[0] : result;
  const text = typeof first === "string" ? first : "";
  return text === "" ? null : text;
}

/** The query of `uploadNeed`, in its order. */
export function postQuery(token: string, content: string, photos: readonly string[], loginType: unknown) {
  return { token, content, imgs: photos.join(","), identity: identityOf(loginType) };
}

export type PostOutcome = "posted" | "refused" | "failed";

/** `success` true posted; false is the request layer's to report; anything else failed. */
export function postOutcome(reply: unknown): PostOutcome {
  const success = (reply as { success?: unknown } | null)?.success;
  if (success === true) return "posted";
  return success === false ? "refused" : "failed";
}
