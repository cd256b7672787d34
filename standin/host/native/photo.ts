// The host's photo and file plugins: a photo sheet offers a generated sample picture or a cancel;
// pictures are uploaded to the stand-in server (or kept as a local file to upload later).
import { chooseImage, type PhotoChoice } from "../overlay";
import { CANCELLED, type HostCall, type HostCore, type PluginMethod, UNKNOWN } from "./core";

/**
 * The open sheet, the kept files and the path counter live in this closure, so the bridge methods
 * and `answerPhoto` work on the same state.
 */
export function photoPlugin({ win, reply, changed }: HostCore) {
  // Blobs by the path given to the app. An entry stays after its upload, so the same path can be
  // uploaded again.
  const localFiles = new Map<string, Blob>();
  let photo: PhotoChoice | null = null;
  let fileCounter = 0;

  async function uploadBlob(blob: Blob): Promise<string> {
    const res = await fetch(new URL("/upload/", win.location.href).toString(), {
      method: "POST",
      headers: { "Content-Type": blob.type || "image/jpeg" },
      body: blob,
    });
    // Throws unless the JSON body has a truthy `success`; both callers turn that into an UNKNOWN
    // reply. A relative `result` is resolved against the page's address.
    const body = await res.json();
    if (!body?.success) throw new Error("upload failed");
    return new URL(body.result, win.location.href).toString();
  }

  function photoRequest(call: HostCall): void {
    const p = call.param ?? {};
    // A missing or non-numeric side becomes 0, which `outputSize` takes as free: `{ width: "750"
    // }` asks for 750 wide at the source's proportions.
    const sizes: Array<{ width: number; height: number }> = Array.isArray(p.sizeArr)
      ? p.sizeArr.map((s: any) => ({ width: Number(s?.width) || 0, height: Number(s?.height) || 0 }))
      : [{ width: Number(p.width) || 0, height: Number(p.height) || 0 }];
    // The request's shape picks the reply: with `sizeArr` the app gets uploaded addresses,
    // otherwise one local path for a later `uploadFile`.
    const wantsAddresses = Array.isArray(p.sizeArr);
    photo = chooseImage(win.document, call.methodName === "takePhoto" ? "拍照" : "相册", sizes, async (outcome) => {
      // Cleared before the uploads start, so `answerPhoto` returns false while they run.
      photo = null;
      changed();
      if (outcome.kind === "cancel") return reply(call, { success: false, error: CANCELLED });
      try {
        if (wantsAddresses) {
          const addresses: string[] = [];
          // One upload at a time keeps the addresses in the order of `sizeArr`; if one fails, the
          // whole call is answered with UNKNOWN.
          for (const blob of outcome.blobs) addresses.push(await uploadBlob(blob));
          reply(call, { success: true, result: addresses });
        } else {
          fileCounter += 1;
          // The path is only a key into `localFiles`; the counter keeps it unique within this
          // host.
          const path = `/storage/emulated/0/standin/photo_${fileCounter}.jpg`;
          localFiles.set(path, outcome.blobs[0]);
          reply(call, { success: true, result: path });
        }
      } catch {
        reply(call, { success: false, error: UNKNOWN });
      }
    });
    changed();
  }

  async function uploadFile(call: HostCall): Promise<void> {
    const blob = localFiles.get(String(call.param?.path ?? ""));
    if (!blob) return reply(call, { success: false, error: UNKNOWN });
    try {
      reply(call, { success: true, result: await uploadBlob(blob) });
    } catch {
      reply(call, { success: false, error: UNKNOWN });
    }
  }

  const methods: Record<string, PluginMethod> = {
    "KQPhoto.takePhoto": photoRequest,
    "KQPhoto.choosePhoto": photoRequest,
    "KQFileSystem.uploadFile": uploadFile,
  };
  return {
    methods,
    api: {
      /** Answers the open photo sheet: a generated sample picture, or a cancel. */
      answerPhoto(choice: "sample" | "cancel") {
        if (!photo) return false;
        photo.answer(choice);
        return true;
      },
    },
  };
}
