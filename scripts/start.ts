// npm start: the build, then the stand-in server on the port of `--port N` or PORT. A build
// that names no server address gets the stand-in's own on that port.
import { portOrExit, serve } from "../standin/server/main";
import { build, domainFor } from "./build";

const port = portOrExit();
build({ domain: process.env.KQ_DOMAIN ?? domainFor(port) }).then(
  () => serve(port),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
