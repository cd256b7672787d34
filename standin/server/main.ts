// The stand-in server on loopback, serving the built app (npm start builds it first). The port is
// `--port N` (or `--port=N`) or else PORT, 9091 when neither is given; 0 takes a free one.
import { startStandin } from "./server";

export const DEFAULT_PORT = 9091;

/** The port the command line or the environment names; throws a message for one that is not a port. */
export function portSetting(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): number {
  let text: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === "--port") text = argv[i + 1] ?? "";
    else if (argv[i].startsWith("--port=")) text = argv[i].slice("--port=".length);
  }
  if (text === undefined) {
    if (!env.PORT) return DEFAULT_PORT;
    text = env.PORT;
  }
  const port = Number(text);
  if (!/^\d+$/.test(text.trim()) || !Number.isInteger(port) || port > 65535) {
    throw new Error(`the port must be a number from 0 to 65535, not "${text}"`);
  }
  return port;
}

/** Starts the server on the port and prints where to open the app. */
export function serve(port: number): void {
  startStandin({ port, host: "localhost" }).then(
    (s) => {
      console.log(
        `Tarovi stand-in server: open ${s.url}standin/frame.html (phone frame and host panel) or ${s.url} (the app alone)`,
      );
    },
    (e: NodeJS.ErrnoException) => {
      console.error(e.code === "EADDRINUSE" ? `port ${port} is in use; pick another with --port N or PORT` : e);
      process.exit(1);
    },
  );
}

/** The port of the command line, or the process ends with the reason. */
export function portOrExit(): number {
  try {
    return portSetting(process.argv.slice(2));
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
}

if (require.main === module) serve(portOrExit());
