/*
 * Checks how countFrames turns trace events into totals of presented and dropped frames. Each case
 * passes the start event followed by reporter events and compares both totals. Reports that share
 * a source and a sequence number make one frame, and for that frame a drop outweighs a
 * presentation.
 */
import { countFrames, TRACE_SETTLE_MS } from "../../bench/frameCount";

const START = 1_000_000;
/**
 * Trace times are in microseconds, hence the factor 1000. The extra 1 puts a report just past the
 * settling time, so by default it counts; the case stamped START + 1000, 1 ms after the start, is
 * left out.
 */
const late = START + TRACE_SETTLE_MS * 1000 + 1;
const report = (seq: number, state: string, ts = late, source = 1) => ({
  name: "PipelineReporter",
  ph: "b",
  pid: 7,
  ts,
  args: { frame_reporter: { frame_source: source, frame_sequence: seq, state } },
});
const begin = { name: "TracingStartedInBrowser", ph: "I", pid: 1, ts: START };

describe("frames counted from the frame reporter", () => {
  it.each([
    ["one presented", [report(1, "STATE_PRESENTED_ALL")], { presented: 1, dropped: 0 }],
    [
      "a partial presentation counts as presented",
      [report(1, "STATE_PRESENTED_PARTIAL")],
      { presented: 1, dropped: 0 },
    ],
    [
      "the main thread's reporter wanting no update, then the presented one",
      [report(1, "STATE_NO_UPDATE_DESIRED"), report(1, "STATE_PRESENTED_ALL")],
      { presented: 1, dropped: 0 },
    ],
    [
      "dropped by one reporter and presented by the other is dropped, in either order",
      [
        report(1, "STATE_PRESENTED_ALL"),
        report(1, "STATE_DROPPED"),
        report(2, "STATE_DROPPED"),
        report(2, "STATE_PRESENTED_ALL"),
      ],
      { presented: 0, dropped: 2 },
    ],
    ["a frame where nothing wanted an update", [report(1, "STATE_NO_UPDATE_DESIRED")], { presented: 0, dropped: 0 }],
    [
      "frames while the trace's start settles",
      [report(1, "STATE_DROPPED", START + 1000), report(2, "STATE_PRESENTED_ALL")],
      { presented: 1, dropped: 0 },
    ],
    [
      "the same sequence number from two sources is two frames",
      [report(1, "STATE_PRESENTED_ALL", late, 1), report(1, "STATE_DROPPED", late, 2)],
      { presented: 1, dropped: 1 },
    ],
  ])("%s", (_name, reports, expected) => {
    expect(countFrames([begin, ...reports])).toEqual(expected);
  });
});
