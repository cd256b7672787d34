// The shared list behaviour, driven without a page: a fake request that the test answers.

import type { ServerReply } from "../../framework/core/ajax";
import {
  LOADER_HIDDEN,
  LOADER_LOADING,
  LOADER_REFRESHING,
  LOADER_RELEASE,
  NO_MORE_TEXT,
  PagedList,
  type PagingState,
  restorePlace,
  savePlace,
} from "../../pages/shared/pagedList";

/**
 * One request as the list handed it to send, kept so that a test can answer it late, out of order
 * or not at all.
 */
interface Sent {
  query: { page: number; rows: number } | null;
  reply: (r: ServerReply) => void;
  /**
   * Ends the request without a handled reply; the list may then send again if this was its latest
   * request.
   */
  done: () => void;
}

const margin = (top: number) => ({ left: 0, top, right: 0, bottom: 0 });
const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/**
 * Builds a list whose requests wait in sent until the test answers them. The paging object is
 * handed out by reference and the list changes it in place, so tests read the state straight from
 * t.paging. A small rows value makes a full page cheap: with rows 3, three items are full and two
 * are short.
 */
function setup(rows = 10, releaseLabel: "drag" | "reachTop" = "reachTop") {
  const paging: PagingState = { page: 0, rows, lastPage: false };
  const sent: Sent[] = [];
  let shown: Array<{ id: number }> = [];
  const loader: number[] = [];
  const toasts: string[] = [];
  const refreshed: number[] = [];
  const list = new PagedList({
    paging: () => paging,
    send: (query, reply, done) => sent.push({ query, reply, done }),
    render: (its, replace) => {
      shown = replace ? [...(its as any)] : [...shown, ...(its as any)];
    },
    onRefresh: () => refreshed.push(1),
    releaseLabel,
    setLoader: (s) => loader.push(s),
    toast: (t) => toasts.push(t),
  });
  // Calls reply and never done, so the tests that go on to loadMore also prove that a handled
  // reply by itself ends the loading state.
  const answer = (i: number, n: number, from = 0) => sent[i].reply({ success: true, result: items(n, from) });
  return {
    paging,
    sent,
    list,
    loader,
    toasts,
    refreshed,
    answer,
    shown: () => shown.map((x) => x.id),
  };
}

describe("paged list", () => {
  it("sends page and rows first, replaces on page 0 and appends later pages", () => {
    const t = setup(3);
    t.list.refresh();
    expect(t.sent[0].query).toEqual({ page: 0, rows: 3 });
    t.answer(0, 3, 0);
    expect(t.paging).toEqual({ page: 1, rows: 3, lastPage: false });
    t.list.loadMore();
    expect(t.sent[1].query).toEqual({ page: 1, rows: 3 });
    t.answer(1, 3, 3);
    expect(t.shown()).toEqual([0, 1, 2, 3, 4, 5]);
    t.list.refresh();
    // The short page of 2 after a refresh replaces all six rows, and 2 < 3 marks the last page, so
    // page stays at 0 instead of moving to 1.
    t.answer(2, 2, 100);
    expect(t.shown()).toEqual([100, 101]);
    expect(t.paging).toEqual({ page: 0, rows: 3, lastPage: true });
  });

  // page is the next page to ask for. It moves on when a reply holds at least rows items; a
  // shorter reply leaves it and sets lastPage. 12 items for 10 rows still count as one page, and
  // all 12 are shown.
  it.each([
    // rows, first reply size, then: page, lastPage
    ["a full page", 10, 10, 1, false],
    ["more than rows", 10, 12, 1, false],
    ["fewer than rows", 10, 4, 0, true],
    ["an empty first page", 10, 0, 0, true],
  ])("a first reply of %s moves the paging state", (_name, rows, n, page, lastPage) => {
    const t = setup(rows);
    t.list.refresh();
    t.answer(0, n);
    expect(t.paging.page).toBe(page);
    expect(t.paging.lastPage).toBe(lastPage);
    expect(t.shown()).toHaveLength(n);
  });

  // Five items for five rows cannot tell whether more exist, so one further request is needed. Its
  // empty reply sets lastPage with page still 1, and the next reach gives the toast instead of a
  // third request.
  it("after exactly rows items an empty next page appends nothing and marks the last page", () => {
    const t = setup(5);
    t.list.refresh();
    t.answer(0, 5);
    t.list.loadMore();
    t.answer(1, 0);
    expect(t.shown()).toHaveLength(5);
    expect(t.paging).toMatchObject({ page: 1, lastPage: true });
    t.list.loadMore();
    expect(t.sent).toHaveLength(2);
    expect(t.toasts).toEqual([NO_MORE_TEXT]);
  });

  it("an empty first page then a bottom reach shows the no-more toast and sends nothing", () => {
    const t = setup();
    t.list.refresh();
    t.answer(0, 0);
    t.list.loadMore();
    expect(t.toasts).toEqual([NO_MORE_TEXT]);
    expect(t.sent).toHaveLength(1);
  });

  it("a refresh after the last page starts again at page 0 and loading more works again", () => {
    const t = setup(2);
    t.list.refresh();
    t.answer(0, 1);
    expect(t.paging.lastPage).toBe(true);
    t.list.refresh();
    // Checked before the reply comes: refresh itself clears lastPage, without waiting for the new
    // rows.
    expect(t.paging).toMatchObject({ page: 0, lastPage: false });
    expect(t.refreshed).toHaveLength(2);
    t.answer(1, 2);
    t.list.loadMore();
    expect(t.sent[2].query).toEqual({ page: 1, rows: 2 });
  });

  it("a failed load (no handled reply) leaves the list and paging unchanged, and the next reach sends again", () => {
    const t = setup(2);
    t.list.refresh();
    t.answer(0, 2);
    t.list.loadMore();
    t.sent[1].done(); // ended without a handled reply: the request layer reported the failure
    expect(t.paging).toEqual({ page: 1, rows: 2, lastPage: false });
    expect(t.shown()).toEqual([0, 1]);
    // The loading label is still up, as hiding it belongs to a handled reply.
    expect(t.loader.at(-1)).toBe(LOADER_LOADING);
    t.list.loadMore();
    expect(t.sent).toHaveLength(3);
    expect(t.sent[2].query).toEqual({ page: 1, rows: 2 });
  });

  // done belongs to one request. Here the first refresh ends while the second is still under way,
  // so a bottom reach must still be blocked and sent stays at 2.
  it("the end of a superseded load does not unblock the latest one", () => {
    const t = setup(2);
    t.list.refresh();
    t.list.refresh();
    t.sent[0].done();
    t.list.loadMore();
    expect(t.sent).toHaveLength(2);
  });

  it("a double bottom reach while loading sends one request; a load that ended without a reply stops blocking", () => {
    const t = setup(2);
    t.list.refresh();
    t.answer(0, 2);
    t.list.loadMore();
    t.list.loadMore();
    expect(t.sent).toHaveLength(2);
    // The request layer ended it (no response, or its time-out): the next reach sends again.
    t.sent[1].done();
    t.list.loadMore();
    expect(t.sent).toHaveLength(3);
    // Both may come back now: only the latest is applied, once.
    t.answer(2, 2, 10);
    t.answer(1, 2, 20);
    expect(t.shown()).toEqual([0, 1, 10, 11]);
    expect(t.paging.page).toBe(2);
  });

  // refresh and reload must both retire the load under way. Request 1 asks for page 1 of the old
  // rows and request 2 for page 0; applying request 1 last would append 90 and 91 behind 50 and
  // 51.
  it.each([
    ["a refresh", (l: PagedList) => l.refresh()],
    ["a new filter word", (l: PagedList) => l.reload()],
  ])("a reply superseded by %s is dropped, so rows never mix", (_name, supersede) => {
    const t = setup(2);
    t.list.refresh();
    t.answer(0, 2);
    t.list.loadMore(); // page 1 under way
    supersede(t.list); // page 0 under way
    t.answer(2, 2, 50);
    t.answer(1, 2, 90); // the old page-1 reply arrives last
    expect(t.shown()).toEqual([50, 51]);
    expect(t.paging).toMatchObject({ page: 1, lastPage: false });
  });

  it("hides the label (state 0) before placing every handled reply", () => {
    const t = setup(2);
    const order: string[] = [];
    const list = new PagedList({
      paging: () => t.paging,
      // Answers inside send, before it returns, so the list must be ready for a reply by then.
      // With no success field and no accept option the reply is still handled.
      send: (_q, reply) => reply({ result: [] }),
      render: () => order.push("render"),
      setLoader: (s) => order.push(`loader ${s}`),
      toast: () => {},
    });
    list.refresh();
    expect(order).toEqual([`loader ${LOADER_HIDDEN}`, "render"]);
  });
});

describe("replies a list does not build from", () => {
  it.each<[string, boolean | undefined, number[]]>([
    ["hide the label by default", undefined, [LOADER_HIDDEN]],
    ["leave the label when told", true, []],
  ])("%s, and change neither the list nor the paging", (_name, refusedKeepsLabel, labels) => {
    const paging: PagingState = { page: 0, rows: 10, lastPage: false };
    const loader: number[] = [];
    const shown: unknown[] = [];
    let answer: (r: ServerReply) => void = () => {};
    const list = new PagedList({
      paging: () => paging,
      send: (_q, reply) => {
        answer = reply;
      },
      accept: (r) => r.success === true,
      refusedKeepsLabel,
      render: (its) => shown.push(...its),
      setLoader: (s) => loader.push(s),
      toast: () => {},
    });
    list.refresh();
    answer({ result: items(3) });
    expect({ loader, shown, paging }).toEqual({
      loader: labels,
      shown: [],
      paging: { page: 0, rows: 10, lastPage: false },
    });
    // The refusal must not leave the list stuck, even though done was not called: the next refresh
    // is sent and its 10 rows move page to 1.
    list.refresh();
    answer({ success: true, result: items(10) });
    expect(shown).toHaveLength(10);
    expect(paging.page).toBe(1);
    expect(loader.at(-1)).toBe(LOADER_HIDDEN);
  });
});

describe("pull to refresh", () => {
  // The limit is above 50 px, not at it: a drop at 50 does nothing and one at 51 refreshes. The
  // drop distance alone decides, so a drag to 51 that is let go at 0 shows the release label but
  // sends nothing.
  it.each([
    // releaseLabel, drop at, drag at: expected loader states and whether a refresh was sent
    ["reachTop", 50, 0, [], false],
    ["reachTop", 51, 0, [LOADER_REFRESHING], true],
    ["drag", 60, 50, [LOADER_REFRESHING], true],
    ["drag", 0, 51, [LOADER_RELEASE], false],
  ] as const)("%s form: drop at %i px, drag at %i px", (form, drop, drag, states, sent) => {
    const t = setup(10, form);
    if (drag) t.list.onDrag(margin(drag));
    t.list.onDrop(margin(drop));
    expect(t.loader).toEqual(states);
    expect(t.sent.length > 0).toBe(sent);
  });

  it("the reach-top form shows the release label at any distance; the drag form ignores reaching the top", () => {
    const top = setup(10, "reachTop");
    top.list.onReachTop(margin(1));
    top.list.onDrag(margin(80));
    expect(top.loader).toEqual([LOADER_RELEASE]);
    const drag = setup(10, "drag");
    drag.list.onReachTop(margin(1));
    expect(drag.loader).toEqual([]);
  });

  it("gives the scroller only the handlers of its form, and no bottom handler without pages", () => {
    const t = setup(10, "drag");
    // The first argument says whether the list has further pages, the second whether it can be
    // pulled; both are on when left out.
    expect(Object.keys(t.list.handlers(false)).sort()).toEqual(["ondrag", "ondrop"]);
    expect(Object.keys(setup(10, "reachTop").list.handlers()).sort()).toEqual([
      "ondrop",
      "onreachbottom",
      "onreachtop",
    ]);
  });

  it("without the pull: no refresh on a drop and no release label; a list that may not load more sends nothing at the end", () => {
    const t = setup(10, "drag");
    expect(Object.keys(t.list.handlers(true, false)).sort()).toEqual(["ondrop", "onreachbottom"]);
    // ondrop stays in the set even without the pull, so it must ignore 80 px, which would refresh
    // otherwise.
    t.list.handlers(true, false).ondrop(margin(80));
    expect(t.sent).toEqual([]);
    expect(t.loader).toEqual([]);

    let allowed = false;
    const sent: unknown[] = [];
    const gated = new PagedList({
      // Already at the last page, so an open gate shows as the toast and a closed one as silence:
      // canLoadMore is asked first and on every reach.
      paging: () => ({ page: 0, rows: 10, lastPage: true }),
      canLoadMore: () => allowed,
      send: (q) => sent.push(q),
      setLoader: () => {},
      toast: (text) => sent.push(text),
    });
    gated.loadMore();
    expect(sent).toEqual([]);
    allowed = true;
    gated.loadMore();
    expect(sent).toEqual([NO_MORE_TEXT]);
  });

  it("a list in one piece reloads whole on a pull-down and applies only its latest reply", () => {
    const sent: Array<(r: ServerReply) => void> = [];
    const replies: unknown[] = [];
    const list = new PagedList({
      send: (q, reply) => {
        expect(q).toBeNull();
        sent.push(reply);
      },
      onReply: (r) => replies.push(r),
      releaseLabel: "drag",
      setLoader: () => {},
      toast: () => {},
    });
    list.refresh();
    list.onDrop(margin(70));
    // The drop at 70 px made request 1 the latest. Its reply is applied; the older one is dropped,
    // and loadMore has no page to fetch.
    sent[1]({ result: "second" });
    sent[0]({ result: "first" });
    list.loadMore();
    expect(replies).toEqual([{ result: "second" }]);
    expect(sent).toHaveLength(2);
  });
});

describe("keeping the place", () => {
  it("a hide keeps the place; the next show restores it once, without a slide, and forgets it", () => {
    const holder: { scrollLoc?: { top: number; left: number } | null } = {};
    savePlace(holder, { top: -480, left: 0 });
    const moves: number[][] = [];
    expect(restorePlace(holder, (l, t) => moves.push([l, t]))).toBe(true);
    // The callback takes left before top, the reverse of the saved object's order.
    expect(moves).toEqual([[0, -480]]);
    expect("scrollLoc" in holder).toBe(false);
    expect(restorePlace(holder, (l, t) => moves.push([l, t]))).toBe(false);
    expect(moves).toHaveLength(1);
  });

  it("a restored page with its paging state continues where it was, without a request", () => {
    const t = setup(2);
    t.list.refresh();
    t.answer(0, 2);
    // The saved data comes back into a new controller; a new list continues it.
    const saved = JSON.parse(JSON.stringify(t.paging)) as PagingState;
    const sent: Sent[] = [];
    const again = new PagedList({
      paging: () => saved,
      send: (query, reply, done) => sent.push({ query, reply, done }),
      render: () => {},
      setLoader: () => {},
      toast: () => {},
    });
    expect(sent).toHaveLength(0);
    again.loadMore();
    expect(sent[0].query).toEqual({ page: 1, rows: 2 });
  });
});
