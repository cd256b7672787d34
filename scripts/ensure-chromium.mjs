// Before the browser tests: when no Chromium is found and this machine allows it (root with apt-get),
// install Debian's chromium; otherwise say how to get one. Never downloads a browser build.
import { execFileSync, execSync } from "node:child_process";
import { existsSync } from "node:fs";

function found() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      if (execFileSync("which", [name], { encoding: "utf8" }).trim()) return true;
    } catch {}
  }
  return false;
}

if (!found()) {
  const root = process.getuid?.() === 0;
  let aptGet = false;
  try {
    aptGet = !!execFileSync("which", ["apt-get"], { encoding: "utf8" }).trim();
  } catch {}
  if (root && aptGet) {
    console.log("No Chromium found: installing Debian's chromium with apt-get");
    execSync("apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium", {
      stdio: "inherit",
    });
  } else {
    console.error("No Chromium found for the browser tests: run apt-get install -y chromium, or set CHROMIUM_PATH");
    process.exit(1);
  }
}
