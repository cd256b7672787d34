// npm start: the stand-in server on loopback, serving the built app.
import { startStandin } from "./server";

const port = Number(process.env.PORT ?? 9091);
startStandin({ port, host: "localhost" }).then((s) => {
  console.log(
    `Tarovi stand-in server: open ${s.url}standin/frame.html (phone frame and host panel) or ${s.url} (the app alone)`,
  );
});
