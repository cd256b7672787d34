// Counting what the screen showed from a trace: frames by Chromium's frame reporter.

export interface FrameCount {
  presented: number;
  dropped: number;
}

export type TraceEvent = Record<string, any>;

/** Starting a trace holds the compositor up for a frame or two: frames this early are not counted. */
export const TRACE_SETTLE_MS = 250;

/**
 * Frames of the trace by the frame reporter's verdict. One frame can have several reporters (the
 * compositor's, and one forked for the main thread's part, which often comes first and says no
 * update was wanted): it counts as dropped when any of them dropped it, else as presented when any
 * presented it; a frame where nothing wanted an update does not count.
 */
export function countFrames(events: TraceEvent[]): FrameCount {
  let begin = Number.POSITIVE_INFINITY;
  for (const e of events) if (typeof e.ts === "number" && e.ts > 0 && e.ts < begin) begin = e.ts;
  const verdicts = new Map<string, "presented" | "dropped">();
  for (const e of events) {
    if (e.name !== "PipelineReporter" || e.ph !== "b" || e.ts < begin + TRACE_SETTLE_MS * 1000) continue;
    const r = e.args?.frame_reporter;
    if (!r) continue;
    const key = `${e.pid}:${r.frame_source}:${r.frame_sequence}`;
    if (r.state === "STATE_DROPPED") verdicts.set(key, "dropped");
    else if (
      (r.state === "STATE_PRESENTED_ALL" || r.state === "STATE_PRESENTED_PARTIAL") &&
      verdicts.get(key) !== "dropped"
    ) {
      verdicts.set(key, "presented");
    }
  }
  const out: FrameCount = { presented: 0, dropped: 0 };
  for (const v of verdicts.values()) out[v]++;
  return out;
}
