// The KQ namespace. Other modules of the page framework add their members to it
// (interface merging keeps the type in step: each module augments KQNamespace).
declare global {
  interface KQNamespace {
    CONST: { prefix: string; toplayer: number };
  }
  var KQ: KQNamespace;
}

const ns = (globalThis.KQ ?? {}) as KQNamespace;
ns.CONST = { prefix: "page_", toplayer: 100000 };
globalThis.KQ = ns;

export const kq = ns;
