// The iOS transport, loaded after DV-web: it takes the place of the web edition's transport.
import { iosTransport } from "./lib/ios";

(globalThis as any).invokeMethod = iosTransport;
