// Browser tests run against a fresh build of the app.
import { build } from "../../scripts/build";
import { findChromium } from "./chromium";

export default async function setup(): Promise<void> {
  findChromium(); // fail early, with the install hint, when there is no browser
  await build();
}
