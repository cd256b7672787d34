// npm start: the stand-in server on loopback, serving the built app. PORT sets the port (9091).
import { startStandin } from "./server";

const port = Number(process.env.PORT ?? 9091);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not ${process.env.PORT}`);
  process.exit(1);
}
startStandin({ port, host: "localhost" }).then(
  (s) => {
    console.log(
      `Tarovi stand-in server: open ${s.url}standin/frame.html (phone frame and host panel) or ${s.url} (the app alone)`,
    );
  },
  (e: NodeJS.ErrnoException) => {
    console.error(e.code === "EADDRINUSE" ? `port ${port} is in use; set PORT to another one` : e);
    process.exit(1);
  },
);
