// The iOS transport: each request becomes an invoke://? address that the host's web view catches.
import { writeIosAddress } from "../../common/iosAddress";
import type { DVRequest } from "./reqQueue";

/** The address for a request; throws for a text that cannot be encoded (a lone surrogate, a cycle). */
export function iosAddress(req: DVRequest): string {
  const { userCallback: _kept, ...sent } = req;
  return writeIosAddress(JSON.stringify(sent));
}

/** Sends by navigating the hosting page; false for the request it does not send. */
export function iosTransport(req: DVRequest): boolean {
  if (req.methodName === "exitSoft") return false;
  window.location.href = iosAddress(req);
  return true;
}
