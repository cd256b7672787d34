// The two user centres are twins: one controller, configured by role. The gate tables say what
// each control opens, and which login test it makes: the flag as it was when the page was last
// shown ("shown"), the stored flag at the moment of the tap ("stored"), or none.
//
// The page reads the stored login flag at every show (a copy restored from the host's page cache
// after a logout shows the logged-out block), and the token only when a request is sent, so
// the page's saved data never holds it.

import { safePictureUrl } from "../../framework/core/addresses";
import { hasOwn, textOf } from "../../framework/core/values";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { type FooterTab, footerAction, renderFooter } from "./footer";
import { PageNotice } from "./notice";
import { frameworkHooks, LOADER_HIDDEN, PagedList, showListView } from "./pagedList";
import { pageScope } from "./pageScope";
import { type ReplyOf, type ResultOf, request } from "./request";

export type Role = "purchaser" | "provider";
export type Gate = "none" | "shown" | "stored";

export interface CentreControl {
  page: string;
  gate: Gate;
}

export interface CentreConfig {
  pageId: "purchaserCenter" | "providerCenter";
  role: Role;
  identity: 0 | 1;
  /** The other role's centre, its role, and the switch's `method`. */
  otherCentre: "purchaserCenter" | "providerCenter";
  otherRole: Role;
  switchMethod: "toProvider" | "toPurchaser";
  settingPage: string;
  loginPage: string;
  updateAction: "updatePurchaserInfo" | "updateProviderInfo";
  defaultLogo: string;
  /** The counters' fields, in the order of the counter bar. */
  counters: (keyof CentreFigures)[];
  /** The provider's sales amount. */
  showsSales: boolean;
  /** The purchaser's online customer service (`imService`). */
  hasService: boolean;
  /** Refuse the footer's cart to the provider role. */
  cartBuyerOnly: boolean;
  /** The gated controls by their `data-control` name. */
  controls: Record<string, CentreControl>;
}

const stored = (page: string): CentreControl => ({ page, gate: "stored" });
const shown = (page: string): CentreControl => ({ page, gate: "shown" });

export const PURCHASER_CENTRE: CentreConfig = {
  pageId: "purchaserCenter",
  role: "purchaser",
  identity: 0,
  otherCentre: "providerCenter",
  otherRole: "provider",
  switchMethod: "toProvider",
  settingPage: "purchaserSetting",
  loginPage: "purchaserLogin",
  updateAction: "updatePurchaserInfo",
  defaultLogo: "css/icons/default-user.png",
  counters: ["waitPayNumber", "waitDeliverNumber", "waitReceiveNumber", "waitCommentNumber", "waitReturnNumber"],
  showsSales: false,
  hasService: true,
  cartBuyerOnly: false,
  controls: {
    buyed: stored("buyedCommodity"),
    counters: stored("ordermanagePurchase"),
    orders: stored("ordermanagePurchase"),
    tileBuyed: stored("buyedCommodity"),
    tileCollectedCommodity: stored("collectedCommodity"),
    tileCollectedCompany: stored("collectedCompany"),
    tileAddress: stored("addressManage"),
    tileServices: stored("professionalServices"),
    tileStores: stored("storeManagement"),
    help: { page: "helpCenter", gate: "none" },
  },
};

export const PROVIDER_CENTRE: CentreConfig = {
  pageId: "providerCenter",
  role: "provider",
  identity: 1,
  otherCentre: "purchaserCenter",
  otherRole: "purchaser",
  switchMethod: "toPurchaser",
  settingPage: "providerSetting",
  loginPage: "providerLogin",
  updateAction: "updateProviderInfo",
  defaultLogo: "css/icons/default-user2.png",
  counters: ["waitPayNumber", "waitDeliverNumber", "hasDeliverNumber", "waitReturnNumber", "hasFinishNumber"],
  showsSales: true,
  hasService: false,
  cartBuyerOnly: true,
  controls: {
    counters: shown("orderManageSupplyer"),
    sales: shown("applyForCash"),
    buyers: shown("payBuyer"),
    quickOnGoods: shown("quickOnGoods"),
    tileOrders: shown("orderManageSupplyer"),
    tileCommodities: shown("commodityManage"),
    tileStatistics: shown("businessStatistics"),
    tilePayments: shown("paymentSearch"),
    tileServices: shown("professionalServices"),
    tileHelp: shown("helpCenter"),
  },
};

/** The login state a tap is judged by. */
export interface TapState {
  /** The stored flag as read at the page's last show. */
  shown: boolean;
  /** The stored flag now. */
  stored: boolean;
  /** The stored role now. */
  role: string;
  /** The online customer service's chat id, once `imService` has answered. */
  serviceUserId?: string | null;
}

export type CentreAction =
  | { kind: "open"; page: string; params?: Record<string, unknown> }
  | { kind: "switch" }
  | { kind: "photo" }
  | { kind: "toast"; text: string }
  | { kind: "none" };

const open = (page: string, params?: Record<string, unknown>): CentreAction =>
  params ? { kind: "open", page, params } : { kind: "open", page };
const NONE: CentreAction = { kind: "none" };

/** What a tap on the control named `control` (its `data-control`) does. */
export function centreTap(config: CentreConfig, control: string, state: TapState): CentreAction {
  switch (control) {
    case "switch":
      return state.shown ? { kind: "switch" } : open(config.otherCentre);
    case "setting":
      return open(state.shown ? config.settingPage : config.loginPage);
    case "login":
      return open("loginOption");
    case "logo":
      return state.shown ? { kind: "photo" } : NONE;
    case "service":
      if (!config.hasService) return NONE;
      if (!state.stored) return open("loginOption");
      // No chat with an empty partner: nothing until the service has answered.
      return state.serviceUserId ? open("chat", { userId: state.serviceUserId }) : NONE;
  }
  const c = hasOwn(config.controls, control) ? config.controls[control] : undefined;
  if (!c) return NONE;
  if (c.gate === "none") return open(c.page);
  const loggedIn = c.gate === "shown" ? state.shown : state.stored;
  return open(loggedIn ? c.page : "loginOption");
}

/** The centres' footer tabs; "我的" is the centre itself. */
export function centreTabs(config: CentreConfig): FooterTab[] {
  return [
    { label: "首页", page: "home", icon: "home" },
    { label: "发现", page: "find", icon: "find" },
    { label: "消息", page: "chat", icon: "msg" },
    { label: "进货单", page: "shoppingCart", icon: "cart" },
    { label: "我的", page: config.pageId, icon: "mine" },
  ];
}

/** What a tap on a footer tab does; every tab reads the stored state at the tap. */
export function centreFooterTap(
  config: CentreConfig,
  tab: string,
  state: Pick<TapState, "stored" | "role">,
): CentreAction {
  const footerState = { login: state.stored, loginType: state.role };
  if (tab === config.pageId) {
    // Already this role's centre: nothing; logged in as the other role: this centre afresh.
    return state.stored && state.role !== config.role ? open(config.pageId) : NONE;
  }
  if (tab === "shoppingCart" && !config.cartBuyerOnly) return open(state.stored ? "shoppingCart" : "loginOption");
  const action = footerAction(tab, footerState, { gateCart: true });
  if (action.kind === "open") return open(action.page);
  if (action.kind === "toast") return { kind: "toast", text: action.text };
  return NONE;
}

/** The text of a counter or an amount as the server sends it; a missing one shows 0. */
export function figureText(v: unknown): string {
  if (typeof v === "number" || typeof v === "string") return String(v);
  return "0";
}

// ---------------------------------------------------------------------------------------------
// The page.

export const LOGO_FAILED_TEXT = "修改logo失败!";

interface CentrePage extends PageObject {
  param: { login: boolean };
  loadData(): void;
  getServiceUserId(): void;
  initSlectImg(): void;
  beforeSwitch(): void;
  message(text: string, callback?: () => void): void;
}

type CentreReply = ReplyOf<CentreConfig["pageId"]>;
/** The figures of either centre: the provider's has the sales, and each has its own counters. */
type CentreFigures = Partial<ResultOf<"purchaserCenter"> & ResultOf<"providerCenter">>;

function setText(el: Element | undefined, text: string): void {
  if (el) el.textContent = text;
}

/** The controller of a centre of the given role. */
export function createCentrePage(config: CentreConfig): PageObject {
  const rootId = `page_${config.pageId}`;
  const view = pageScope(config.pageId);
  const one = view.one;
  // Not page data: the notice, and whether an identity switch is under way.
  const notice = new PageNotice(() => one(".message-box"));
  let switching = false;

  const setLogo = (src: unknown): void => {
    const logo = one(".centre-logo") as HTMLImageElement | undefined;
    if (logo) logo.setAttribute("src", safePictureUrl(src) || config.defaultLogo);
  };

  const showBlocks = (loggedIn: boolean): void => {
    view
      .set(".centre-guest")
      .addClass(loggedIn ? "hide" : "show")
      .removeClass(loggedIn ? "show" : "hide");
    view
      .set(".centre-user")
      .addClass(loggedIn ? "show" : "hide")
      .removeClass(loggedIn ? "hide" : "show");
  };

  /** Back to the figures of the markup: what a logged-out centre shows. */
  const clearFigures = (): void => {
    for (const field of config.counters) setText(one(`[data-field="${field}"]`), "0");
    if (config.showsSales) setText(one(".centre-sales"), "￥0");
    setText(one(".centre-name"), "");
    setLogo("");
  };

  const showLoggedOut = (): void => {
    page.param.login = false;
    showBlocks(false);
    clearFigures();
  };

  const applyCentre = (reply: CentreReply): void => {
    if (reply?.success !== true) return;
    const r: CentreFigures = reply.result ?? {};
    setLogo(r.logoImg);
    setText(one(".centre-name"), textOf(r.companyName));
    for (const field of config.counters) setText(one(`[data-field="${field}"]`), figureText(r[field]));
    if (config.showsSales) setText(one(".centre-sales"), `￥${figureText(r.saleCash)}`);
  };

  const list = new PagedList<CentreReply>({
    send: (_query, reply, done) => {
      // A pull while logged out (or after the expired-login removal) sends nothing.
      if (!localStorageData.getLogin()) {
        KQCommon.loader.setState(LOADER_HIDDEN);
        done();
        return;
      }
      request(config.pageId, { token: localStorageData.currentToken(), identity: config.identity }, reply, {
        complete: () => {
          done();
          // Answered with the expired login (1008), the request layer removed the stored login:
          // the centre shown says so with its logged-out block.
          if (!localStorageData.getLogin() && view.root()) showLoggedOut();
        },
      });
    },
    onRefresh: () => {
      if (config.hasService && localStorageData.getLogin()) page.getServiceUserId();
    },
    onReply: applyCentre,
    releaseLabel: "reachTop",
    ...frameworkHooks(),
  });

  const run = (action: CentreAction): void => {
    switch (action.kind) {
      case "open":
        KQ.PageHandler.changePage(action.page, { params: action.params });
        return;
      case "switch":
        page.beforeSwitch();
        return;
      case "photo":
        view.set(".imageSelect").uploadImage("open");
        return;
      case "toast":
        KQ.Toast({ content: action.text });
        return;
    }
  };

  const tapState = (): TapState => ({
    shown: page.param.login === true,
    stored: localStorageData.getLogin(),
    role: localStorageData.getLoginType() ?? "",
    serviceUserId: one('[data-control="service"]')?.getAttribute("serviceUserId"),
  });

  const page: CentrePage = {
    param: { login: false },

    onpageshow() {
      page.param.login = localStorageData.getLogin();
      view.set("[data-control]").each(function (this: HTMLElement) {
        const control = this.getAttribute("data-control") ?? "";
        QX(this).bind("click", () => run(centreTap(config, control, tapState())));
      });
      const footer = one(".home-footer");
      if (footer) renderFooter(footer, config.pageId, centreTabs(config));
      view.set(".home-footer").delegate(".footer-item", "click", function (this: HTMLElement) {
        run(centreFooterTap(config, this.getAttribute("data-page") ?? "", tapState()));
      });
      showListView(list, {}, { root: rootId, content: ".centre-scroll", loadMore: false, showscrollbar: false });
      showBlocks(page.param.login);
      if (page.param.login) {
        page.loadData();
        page.initSlectImg();
      } else {
        clearFigures();
      }
    },

    onpagehide() {
      notice.hide();
      KQCommon.loader.setState(LOADER_HIDDEN);
    },

    loadData() {
      list.refresh();
    },

    getServiceUserId() {
      request("imService", undefined, (reply) => {
        const id: unknown = reply?.result?.serviceId;
        const row = one('[data-control="service"]');
        if (row && (typeof id === "string" || typeof id === "number") && String(id) !== "")
          row.setAttribute("serviceUserId", String(id));
      });
    },

    initSlectImg() {
      view.set(".imageSelect").uploadImage({
        allowEdit: true,
        sizeArr: [{ width: "128", height: "128" }],
        callBack: (urls: unknown) => {
          const address = Array.isArray(urls) ? safePictureUrl(urls[0]) : "";
          if (!address) return;
          request(config.updateAction, { token: localStorageData.currentToken(), logoImg: address }, (r) => {
            if (r?.success === true) {
              setLogo(address);
              page.message(textOf(r.message));
            } else page.message(LOGO_FAILED_TEXT);
          });
        },
      });
    },

    beforeSwitch() {
      if (switching) return;
      switching = true;
      request(
        "identitySwitch",
        { token: localStorageData.currentToken(), method: config.switchMethod },
        (r) => {
          if (r?.success !== true) {
            KQ.PageHandler.changePage("loginOption");
            return;
          }
          localStorageData.setLoginType(config.otherRole);
          KQ.PageHandler.changePage(config.otherCentre);
          // A host that brings its own account service learns of the switch; without one it is complete.
          const alim = (globalThis as { KQAlim?: { login?: unknown } }).KQAlim;
          if (alim && typeof alim.login === "function") {
            try {
              alim.login.call(alim, r.result?.user);
            } catch {
              // The switch is done whatever that service does.
            }
          }
        },
        {
          complete: () => {
            switching = false;
          },
        },
      );
    },

    message(text: string, callback?: () => void) {
      notice.show(text, { after: callback });
    },
  };
  return page;
}
