// The single-image upload page: a picture from the album or the camera through the host's photo
// plugin, shown centred and zoomable, uploaded through the host's file plugin on "上传", whose
// address goes back to the page below. The three buttons name the member they call.
import type { PageObject } from "../../framework/navigation/pageHandler";
import { pageScope } from "../shared/pageScope";
import { type HostReply, hostError, photoRequest, pickedAddress, uploadPicked } from "./photoKit";

const PAGE = "uploadimg";
const scope = pageScope(PAGE);
export const PLACEHOLDER_PICTURE = "css/common/factoryselection/post.png";

interface UploadPage extends PageObject {
  param: { width: string; height: string };
  uploadFile?: string;
  choosePhoto(): void;
  takePhoto(): void;
  uploadImg(): void;
}

function centre(): void {
  const img = scope.one<HTMLImageElement>(".upload-picture");
  const area = scope.one(".upload-content");
  if (!img || !area) return;
  img.style.left = `${(area.clientWidth - img.width) / 2}px`;
  img.style.top = `${(area.clientHeight - img.height) / 2}px`;
}

function pick(method: "choosePhoto" | "takePhoto"): void {
  KQ.invoke("KQPhoto", method, photoRequest(page.param), (reply) => {
    const r = reply as HostReply;
    const path = pickedAddress(r);
    if (path === undefined) {
      hostError(r);
      return;
    }
    page.uploadFile = path;
    const img = scope.one<HTMLImageElement>(".upload-picture");
    // A new query each time, so a picture kept under the same path is read anew.
    if (img) img.src = `${path}?${Math.random()}`;
  });
}

const page: UploadPage = {
  param: { width: "300", height: "300" },

  choosePhoto: () => pick("choosePhoto"),
  takePhoto: () => pick("takePhoto"),
  uploadImg: () => uploadPicked(page.uploadFile),

  onpageshow() {
    const img = scope.one<HTMLImageElement>(".upload-picture");
    if (img) {
      img.src = PLACEHOLDER_PICTURE;
      QX(img).bind("load", centre);
    }
    (scope.set(".upload-frame") as any).scroller({ direction: 0, sizable: true, wrap: scope.one(".upload-content") });
    for (const b of scope.all(".upload-button")) {
      const call = b.getAttribute("data-call");
      if (call === "choosePhoto" || call === "takePhoto" || call === "uploadImg")
        QX(b).bind("click", () => page[call]());
    }
  },
};

KQ.PageHandler.createPage(page);
