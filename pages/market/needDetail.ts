// One post of the needs board in full: the poster, the time to the second, the text and its
// photos in order. Nothing is kept: every show loads the post again.
import { isRecord, textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { el, picture } from "../shared/dom";
import { frameworkHooks, PagedList } from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import { type ReplyOf, request } from "../shared/request";
import { DEFAULT_USER_PICTURE } from "./needLogic";

const view = pageScope("needDetail");

interface DetailPage extends PageObject {
  param: { needId: unknown };
}

function fill(reply: unknown): void {
  const box = view.one(".needDetail");
  const r = isRecord(reply) && isRecord(reply.result) ? reply.result : null;
  if (!box || !r) return;
  const head = picture("need-head", r.headImg);
  if (!head.hasAttribute("src")) head.setAttribute("src", DEFAULT_USER_PICTURE);
  const who = el("div", "need-detail-who");
  who.append(
    head,
    el("span", "need-nick", textOf(r.nickName)),
    el("span", "need-time", DateFormat.toYMDHMS(textOf(r.pubTime))),
  );
  const photos = el("div", "need-photos");
  for (const img of Array.isArray(r.needImgs) ? r.needImgs : [])
    photos.append(picture("need-photo", isRecord(img) ? img.detailImg : ""));
  box.textContent = "";
  box.append(who, el("div", "need-text", textOf(r.content)), photos);
}

// Only the latest load fills the page; the list's paging is not used by one post.
const detail = new PagedList<ReplyOf<"needDetail">>({
  send: (_query, reply, done) =>
    request("needDetail", { needId: page.param.needId }, reply, {
      complete: done,
    }),
  onReply: fill,
  releaseLabel: "reachTop",
  ...frameworkHooks(),
});

const page: DetailPage = {
  param: { needId: 1 },

  onpageshow() {
    view.set(".page-back").bind("click", () => KQ.PageHandler.pageBack());
    KQCommon.loader.setParent(`${view.selector} .need-detail-content`);
    (view.set(".need-detail-scroll") as any).scroller({
      direction: 2,
      wrap: view.one(".need-detail-content"),
      ...detail.handlers(false),
    });
    detail.refresh();
  },

  onpagehide() {
    KQCommon.loader.setState(0);
  },
};

KQ.PageHandler.createPage(page);
