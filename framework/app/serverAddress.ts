// The server base address the app is built for when the build names none (`KQ_DOMAIN`); the
// stand-in server answers there. The build and the client's server settings both read it here.
export const DEFAULT_DOMAIN = "http://localhost:9091/tarovi/app/";
