// The ready queue: handlers registered before the document was read run once it is, in their
// order; handlers registered later run at once.
import { runGuarded } from "./failures";

const readyQueue: Array<() => void> = [];
let documentRead = false;

// One failing handler must not keep the later ones from running.
function runReady(handler: () => void): void {
  runGuarded("ready", handler);
}

export function ready(handler: () => void): void {
  if (documentRead) runReady(handler);
  else readyQueue.push(handler);
}

function onDocumentRead(): void {
  if (documentRead) return;
  documentRead = true;
  while (readyQueue.length) runReady(readyQueue.shift()!);
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", onDocumentRead);
else documentRead = true;
