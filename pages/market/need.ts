// The needs board: all posts, the user's own posts and the posting form, on three tabs. Each list
// pages on its own with its own scroller; the form's photos come from the host's photo picker.
// A board restored from the page cache keeps its tab, its lists, their paging and the photos.
import { safePictureUrl } from "../../framework/core/addresses";
import { isRecord, textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { oneAtATime } from "../shared/dialog";
import { el, idFromMarkup, picture } from "../shared/dom";
import { PageNotice } from "../shared/notice";
import {
  frameworkHooks,
  PagedList,
  type PagingState,
  restorePlace,
  type ScrollLoc,
  savePlace,
} from "../shared/pagedList";
import { pageScope } from "../shared/pageScope";
import { type ReplyOf, request } from "../shared/request";
import {
  DEFAULT_USER_PICTURE,
  MAX_PHOTOS,
  type NeedTab,
  POST_FAILED_TEXT,
  POSTED_TEXT,
  pickedPhoto,
  postOutcome,
  postQuery,
  postRefusal,
  TOO_MANY_PHOTOS_TEXT,
  tabOf,
  tabStep,
} from "./needLogic";

const PAGE = "need";
const view = pageScope(PAGE);
const notice = new PageNotice(() => view.one(".message-box"));
const posting = oneAtATime();

/**
 * Each list has its own paging in `param`. A page of 0 there marks a list that has not loaded yet,
 * which is what tabStep tests before a tab tap asks for data.
 */
interface NeedPage extends PageObject {
  param: { all: PagingState; my: PagingState };
  currentPageItem: NeedTab;
  /** The photo addresses of the form, in strip order. */
  photos: string[];
  scrollLoc?: ScrollLoc | null;
}

/**
 * The names in braces are filled from the record that render passes to the parser. `pubTimeText`
 * is set by render from `pubTime`, so a template that uses it depends on that step.
 */
const TEMPLATES: Record<string, string> = {
  allNeedTP:
    '<div class="need-item" data-id="{needId}"><img class="need-head" src="{headImg}">' +
    '<div class="need-main"><div class="need-top"><span class="need-nick">{nickName}</span>' +
    '<span class="need-read"><i class="need-eye"></i>{readNum}</span></div>' +
    '<div class="need-time">{pubTimeText}</div><div class="need-text">{content}</div></div></div>',
  myNeedTP:
    '<div class="need-item my-need" data-id="{needId}"><div class="need-top"><span class="need-mobile">{mobile}</span>' +
    '<span class="need-time">{pubTimeText}</span></div><div class="need-text">{content}</div></div>',
};

interface ListSide {
  tab: 1 | 2;
  body: string;
  box: string;
  template: string;
  list: PagedList<ReplyOf<"listNeed" | "listMyNeed">>;
}

function render(side: Pick<ListSide, "box" | "template">, items: unknown[], replace: boolean): void {
  const box = view.one(side.box);
  if (!box) return;
  const markup = items
    .map((item) => {
      // The copy keeps the added fields out of the reply's own record. An entry that is not a
      // record still gives one item, drawn from an empty record.
      const r = isRecord(item) ? { ...item } : {};
      r.pubTimeText = DateFormat.toYMDHM(textOf(r.pubTime));
      if (side.template === "allNeedTP") r.headImg = safePictureUrl(r.headImg) || DEFAULT_USER_PICTURE;
      return QX.Template.parse(`${PAGE}.${side.template}`, r) ?? "";
    })
    .join("");
  if (replace) box.innerHTML = markup;
  else box.insertAdjacentHTML("beforeend", markup);
}

/**
 * Both sides are made while the module loads, before the `page` constant below has its value.
 * `page` may therefore be read only inside the callbacks; reading it directly in this body would
 * throw.
 */
function makeSide(tab: 1 | 2): ListSide {
  const all = tab === 1;
  const side = {
    tab,
    body: all ? ".allNeedList" : ".myNeedList",
    box: all ? ".list1" : ".list2",
    template: all ? "allNeedTP" : "myNeedTP",
  };
  const list = new PagedList<ReplyOf<"listNeed" | "listMyNeed">>({
    paging: () => (all ? page.param.all : page.param.my),
    send: (query, reply, done) => {
      const q = query ?? { page: 0, rows: 10 };
      // Only the own posts need to say who asks. Token and login type are read at each send, and
      // postQuery is called with blank content just to get the role: "provider" gives identity 1,
      // anything else 0.
      const params = all
        ? { page: q.page, rows: q.rows }
        : {
            page: q.page,
            rows: q.rows,
            token: localStorageData.currentToken(),
            identity: postQuery("", "", [], localStorageData.getLoginType()).identity,
          };
      request(all ? "listNeed" : "listMyNeed", params, reply, {
        complete: done,
      });
    },
    render: (items, replace) => render(side, items, replace),
    releaseLabel: all ? "drag" : "reachTop",
    ...frameworkHooks(),
  });
  return { ...side, list };
}

/**
 * The posting form, tab 3, has no entry, so callers rule it out before they look up a side.
 */
const sides: Record<1 | 2, ListSide> = { 1: makeSide(1), 2: makeSide(2) };

function scroller(side: ListSide) {
  return view.set(`${side.body} .need-scroll`) as any;
}

function placeLabel(side: ListSide): void {
  KQCommon.loader.setParent(`${view.selector} ${side.body}`);
}

/** A tab tap: the mark and the body move first, then the tab's own step. */
function selectTab(tab: NeedTab): void {
  for (const item of view.all(".projectItem")) item.classList.toggle("selectedItem", tabOf(item.dataset.index) === tab);
  for (const [index, body] of [
    [1, ".allNeedList"],
    [2, ".myNeedList"],
    [3, ".addNeed"],
  ] as const)
    view.one(body)?.classList.toggle("currentItem", index === tab);
  // Set before the login test, so the page already names the tapped tab when it leaves for the
  // login choice, and onpagehide saves the place of that tab's list.
  page.currentPageItem = tab;
  const paging = tab === 2 ? page.param.my : page.param.all;
  const step = tabStep(tab, localStorageData.getLogin(), paging);
  if (step.login) {
    KQ.PageHandler.changePage("loginOption");
    return;
  }
  if (tab === 3) return;
  const side = sides[tab];
  placeLabel(side);
  // A list with page 0 is fetched; one already at page 2, say, keeps its items and only comes into
  // view.
  if (step.load) side.list.refresh();
}

// ---------------------------------------------------------------------------------------------
// The form

function drawPhotos(): void {
  // The strip is rebuilt whole because `data-index` is the position in `page.photos`. After the
  // first of three is deleted, the old indexes 1 and 2 must become 0 and 1, or the next delete
  // would remove the wrong photo.
  const strip = view.one(".imgList");
  if (!strip) return;
  strip.textContent = "";
  page.photos.forEach((address, i) => {
    const item = el("div", "item upload");
    item.setAttribute("data-index", String(i));
    item.append(picture("upload-img", address), el("span", "del"));
    strip.append(item);
  });
}

function addPhoto(result: unknown): void {
  const address = safePictureUrl(pickedPhoto(result));
  // The limit is tested here as well as at the add button, since this is where the list grows:
  // with 10 photos held, an eleventh is dropped without a message.
  if (!address || page.photos.length >= MAX_PHOTOS) return;
  page.photos.push(address);
  drawPhotos();
}

/** A post went through and its notice is up: the form empties and the tab changes after it. */
let switchPending = false;

function emptyForm(): void {
  switchPending = false;
  page.photos = [];
  drawPhotos();
  const box = view.one<HTMLTextAreaElement>(".inputNeed");
  if (box) box.value = "";
}

function submit(): void {
  // The text of a post that went through stays until its notice is over; it is not posted again.
  if (switchPending) return;
  const input = view.one<HTMLTextAreaElement>(".inputNeed");
  const content = input?.value ?? "";
  const refusal = postRefusal(content);
  if (refusal) {
    KQ.Toast({ content: refusal });
    return;
  }
  const photos = [...page.photos];
  posting.run((done) => {
    request(
      "uploadNeed",
      postQuery(localStorageData.currentToken(), content, photos, localStorageData.getLoginType()),
      (reply) => {
        const outcome = postOutcome(reply);
        // A "refused" reply matches neither branch, so it leaves the form as it is and shows
        // nothing from here.
        if (outcome === "posted") {
          // Raised before the notice shows: from here until emptyForm runs, submit returns at
          // once.
          switchPending = true;
          notice.show(POSTED_TEXT, {
            after: () => {
              emptyForm();
              selectTab(2);
            },
          });
        } else if (outcome === "failed") notice.show(POST_FAILED_TEXT);
      },
      { complete: done },
    );
  });
}

function bindControls(): void {
  view.set(".page-back").bind("click", () => KQ.PageHandler.pageBack());
  for (const item of view.all(".projectItem")) QX(item).bind("click", () => selectTab(tabOf(item.dataset.index)));
  for (const tab of [1, 2] as const) {
    const side = sides[tab];
    view.set(side.box).delegate(".need-item", "click", function (this: HTMLElement) {
      const needId = idFromMarkup(this.getAttribute("data-id"));
      if (needId !== "") KQ.PageHandler.changePage("needDetail", { params: { idValue: needId, param: { needId } } });
    });
    const body = view.one(side.body);
    scroller(side).scroller({ direction: 2, wrap: body, ...side.list.handlers() });
  }
  view.set(".addIcon").bind("click", () => {
    if (page.photos.length >= MAX_PHOTOS) {
      KQ.Toast({ content: TOO_MANY_PHOTOS_TEXT });
      return;
    }
    view.set(".imageSelect").uploadImage("open");
  });
  view.set(".imgList").delegate(".del", "click", function (this: HTMLElement) {
    const index = Number(this.closest<HTMLElement>(".item")?.getAttribute("data-index"));
    // With no enclosing `.item` the index is NaN, which this test stops; splice would take NaN as
    // 0 and remove the first photo.
    if (!Number.isInteger(index)) return;
    page.photos.splice(index, 1);
    drawPhotos();
  });
  view.set(".submitNeed").bind("click", submit);
  view.set(".imageSelect").uploadImage({
    allowEdit: true,
    sizeArr: [{ width: "640", height: "640" }],
    callBack: addPhoto,
  });
}

const page: NeedPage = {
  param: {
    all: { page: 0, rows: 10, lastPage: false },
    my: { page: 0, rows: 10, lastPage: false },
  },
  currentPageItem: 1,
  photos: [],

  onpageinit() {
    // The first load starts here and not in onpageshow, which only registers, binds and restores.
    page.currentPageItem = 1;
    placeLabel(sides[1]);
    sides[1].list.refresh();
  },

  onpageshow() {
    for (const [name, text] of Object.entries(TEMPLATES)) QX.Template.create(name, text, PAGE);
    bindControls();
    drawPhotos();
    const tab = tabOf(page.currentPageItem);
    if (tab !== 3) {
      placeLabel(sides[tab]);
      // Comes after bindControls, which puts the scroller on this element; tab 3 has no scroller
      // and no place to restore.
      restorePlace(page, (left, top) => scroller(sides[tab]).scroller("scrollTo", left, top, 0));
    }
  },

  onpagehide() {
    notice.hide();
    // If the notice's follow-up has not run by now, the flag is still up. The posted text is then
    // cleared here, without the change of tab, so it is not there to be sent again on the next
    // show.
    if (switchPending) emptyForm();
    QX.Template.removeNS(PAGE);
    KQCommon.loader.setState(0);
    const tab = tabOf(page.currentPageItem);
    if (tab !== 3) savePlace(page, scroller(sides[tab]).scroller("getScrollLoc"));
  },
};

KQ.PageHandler.createPage(page);
