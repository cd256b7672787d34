// A sketch of a photo source sheet: the sheet opens as a bottom window at the first visit, and its
// rows do nothing; the window closes through its shade only. The members beside it are not called.
import type { PageObject } from "../../framework/navigation/pageHandler";
import { pageScope } from "../shared/pageScope";
import { type HostReply, pickedAddress, uploadPicked } from "./photoKit";

const PAGE = "imageSelect";
const scope = pageScope(PAGE);

interface ImageSelectPage extends PageObject {
  picked?: string;
  choosePhoto(): void;
  takePhoto(): void;
  uploadImg(): void;
}

function pick(method: "choosePhoto" | "takePhoto"): void {
  KQ.invoke("KQPhoto", method, { allowEdit: true, upload: true, width: 300, height: 300 }, (reply) => {
    const path = pickedAddress(reply as HostReply);
    if (path !== undefined) page.picked = path;
  });
}

const page: ImageSelectPage = {
  choosePhoto: () => pick("choosePhoto"),
  takePhoto: () => pick("takePhoto"),
  uploadImg: () => uploadPicked(page.picked),

  onpageinit() {
    const sheet = scope.set(".image-sheet") as any;
    sheet.window({ showTitle: false, windowCls: "outerDiv", parentCt: scope.root() });
    sheet.window("open");
  },
};

KQ.PageHandler.createPage(page);
