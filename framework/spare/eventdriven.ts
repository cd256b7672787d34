// Placeholder of an event module: an empty constructor, kept for its name.
export function eventdriven(this: unknown): void {}

declare global {
  interface QXStatic {
    /** Spare: present only where this module is loaded. */
    eventdriven?: typeof eventdriven;
  }
}

QX.eventdriven = eventdriven;
