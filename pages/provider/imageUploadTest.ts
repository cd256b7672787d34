// A page that tries out the photo picker with two sizes; the uploaded pictures show larger first.
import { safePictureUrl } from "../../framework/core/addresses";
import type { PageObject } from "../../framework/navigation/pageHandler";
import { pageScope } from "../shared/pageScope";

const PAGE = "imageUploadTest";
const scope = pageScope(PAGE);

function show(urls: unknown): void {
  const list = Array.isArray(urls) ? urls : [];
  scope.all<HTMLImageElement>(".test-picture").forEach((img, i) => {
    const url = safePictureUrl(list[i]);
    if (url) img.src = url;
  });
}

const page: PageObject = {
  // The picker is made on an element that has none, so also on markup restored from the page cache.
  onpageshow() {
    const picker = scope.set(".test-picker") as any;
    picker.uploadImage({
      allowEdit: true,
      autoUpload: true,
      sizeArr: [
        { width: "300", height: "300" },
        { width: "150", height: "150" },
      ],
      callBack: show,
    });
    scope.set(".test-upload-button").bind("click", () => picker.uploadImage("open"));
  },
};

KQ.PageHandler.createPage(page);
