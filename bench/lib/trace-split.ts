// Splits a Chromium performance trace of one start-up into phases (from the marks of
// start-marks.ts) and, per phase, the main thread's time: JavaScript by package (from the
// trace's CPU samples, mapped through the build's source maps), style, layout, paint, parsing
// and compiling, garbage collection, and idle.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  id2?: { local?: string };
  cat?: string;
  args?: Record<string, unknown> & { data?: Record<string, unknown>; name?: string };
}

interface CallFrame {
  functionName: string;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}

/** Times in ms from navigation start. */
export interface StartTrace {
  marks: Map<string, number>;
  measures: { name: string; start: number; end: number }[];
  /** Main-thread time per phase and kind. */
  phases: { phase: string; from: number; to: number; kinds: Map<string, number> }[];
  /** Top-level evaluation of each script (module body and what it calls), ms. */
  evaluation: Map<string, number>;
}

const RENDER_KINDS: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  'LocalFrameView::pushPaintArtifactToCompositor': 'paint',
  ParseHTML: 'parse HTML/CSS',
  ParseAuthorStyleSheet: 'parse HTML/CSS',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  MinorGC: 'GC',
  MajorGC: 'GC',
};

function packageOf(source: string): string {
  const path = source.replace(/\\/g, '/');
  if (path.includes('node_modules/@ionic/core/')) return 'JS Ionic';
  if (/node_modules\/(lit-html|lit-element|@lit\/|lit\/)/.test(path)) return 'JS Lit';
  if (path.includes('node_modules/dayjs/')) return 'JS dayjs';
  if (path.includes('node_modules/@capacitor/')) return 'JS Capacitor';
  if (path.includes('node_modules/ionicons/')) return 'JS ionicons';
  if (path.includes('node_modules/')) return 'JS other libraries';
  if (path.includes('/src/') || path.startsWith('src/') || path.startsWith('../src/'))
    return 'JS app';
  return 'JS other';
}

class SourceMaps {
  private readonly _maps = new Map<string, SourceMapConsumer | null>();
  private readonly _memo = new Map<string, string>();
  constructor(private readonly _folder: string) {}

  async load(urls: Iterable<string>): Promise<void> {
    for (const url of urls) {
      if (this._maps.has(url)) continue;
      const path = new URL(url).pathname;
      const file = join(this._folder, path + '.map');
      this._maps.set(
        url,
        existsSync(file)
          ? await new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8')) as RawSourceMap)
          : null,
      );
    }
  }

  /** The package of the code at a position; the script's own name where it has no map. */
  kindOf(frame: CallFrame): string {
    const url = frame.url ?? '';
    if (!url) {
      if (frame.functionName === '(garbage collector)') return 'GC';
      if (frame.functionName === '(program)') return 'native (outside JS)';
      return 'JS other';
    }
    const key = `${url}:${frame.lineNumber}:${frame.columnNumber}`;
    let kind = this._memo.get(key);
    if (kind) return kind;
    const map = this._maps.get(url);
    const source = map?.originalPositionFor({
      line: (frame.lineNumber ?? 0) + 1,
      column: frame.columnNumber ?? 0,
    }).source;
    kind = source ? packageOf(source) : `JS ${new URL(url).pathname.replace(/^.*\//, '')}`;
    this._memo.set(key, kind);
    return kind;
  }
}

const add = (map: Map<string, number>, key: string, value: number) =>
  map.set(key, (map.get(key) ?? 0) + value);

/** Self time of nested complete events on one thread, by kind, clipped to [from, to). */
function renderSelfTimes(events: TraceEvent[]): { kind: string; start: number; end: number }[] {
  // Exclusive intervals: a kind's event minus the kinds nested in it.
  const spans = events
    .filter((e) => e.ph === 'X' && RENDER_KINDS[e.name] && e.dur)
    .map((e) => ({ kind: RENDER_KINDS[e.name]!, start: e.ts, end: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const out: { kind: string; start: number; end: number }[] = [];
  const stack: { kind: string; start: number; end: number; cursor: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack.at(-1)!.end <= until) {
      const top = stack.pop()!;
      if (top.cursor < top.end) out.push({ kind: top.kind, start: top.cursor, end: top.end });
      if (stack.length) stack.at(-1)!.cursor = top.end;
    }
  };
  for (const span of spans) {
    close(span.start);
    const parent = stack.at(-1);
    if (parent && parent.cursor < span.start)
      out.push({ kind: parent.kind, start: parent.cursor, end: span.start });
    stack.push({ ...span, cursor: span.start });
  }
  close(Infinity);
  return out;
}

export async function splitTrace(
  raw: Buffer,
  buildFolder: string,
  phaseMarks: readonly [string, string][],
  extraMarks: Record<string, number | null> = {},
): Promise<StartTrace> {
  const parsed = JSON.parse(raw.toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const fx = events.filter((e) => e.name.startsWith('fx '));
  const first = fx[0];
  if (!first) throw new Error('trace: no start-up marks');
  const { pid, tid } = first;
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.pid === pid &&
      String(e.args?.data?.documentLoaderURL ?? '').startsWith('http'),
  );
  if (!nav) throw new Error('trace: no navigation start');
  const t0 = nav.ts;
  const ms = (ts: number) => (ts - t0) / 1000;

  const marks = new Map<string, number>([['navigation start', 0]]);
  const fcp = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === pid);
  if (fcp) marks.set('first contentful paint', ms(fcp.ts));
  const measures: StartTrace['measures'] = [];
  const open = new Map<string, TraceEvent>();
  for (const e of fx.sort((a, b) => a.ts - b.ts)) {
    const name = e.name.slice(3);
    const key = `${e.name}|${e.id2?.local ?? e.id ?? ''}`;
    if (e.ph === 'b') open.set(key, e);
    else if (e.ph === 'e') {
      const begin = open.get(key);
      open.delete(key);
      if (begin) measures.push({ name, start: ms(begin.ts), end: ms(e.ts) });
    } else if (e.ph === 'n') {
      // A measure too short for the trace to give it a length.
      measures.push({ name, start: ms(e.ts), end: ms(e.ts) });
    } else if (e.ph === 'I' || e.ph === 'R') {
      if (!marks.has(name)) marks.set(name, ms(e.ts));
    }
  }
  for (const [name, at] of Object.entries(extraMarks)) if (at !== null) marks.set(name, at);
  for (const m of measures) {
    if (!marks.has(`${m.name} start`)) {
      marks.set(`${m.name} start`, m.start);
      marks.set(`${m.name} end`, m.end);
    }
  }
  // The app bundle's evaluation: the module evaluation that holds the first Ionic definition.
  const defineAt = marks.get('define ion-app start');
  const main = events.filter((e) => e.pid === pid && e.tid === tid);
  const evaluation = main.find(
    (e) =>
      e.name === 'v8.evaluateModule' &&
      defineAt !== undefined &&
      ms(e.ts) <= defineAt &&
      ms(e.ts + (e.dur ?? 0)) >= defineAt,
  );
  if (evaluation) {
    marks.set('app script evaluation start', ms(evaluation.ts));
    marks.set('app script evaluation end', ms(evaluation.ts + (evaluation.dur ?? 0)));
  }

  // CPU samples of the main thread.
  const profiles = events.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  const profileId = profiles[0]?.id;
  const nodes = new Map<number, ProfileNode>();
  const samples: { at: number; node: number; weight: number }[] = [];
  let time = Number(profiles[0]?.args?.data?.startTime ?? 0);
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.id !== profileId || e.pid !== pid) continue;
    const data = e.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((node, i) => {
      time += deltas[i] ?? 0;
      samples.push({ at: time, node, weight: 0 });
    });
  }
  samples.sort((a, b) => a.at - b.at);
  samples.forEach((s, i) => (s.weight = Math.min(1000, (samples[i + 1]?.at ?? s.at) - s.at)));

  const maps = new SourceMaps(buildFolder);
  await maps.load(
    new Set(
      [...nodes.values()].map((n) => n.callFrame.url ?? '').filter((u) => u.startsWith('http')),
    ),
  );

  const render = renderSelfTimes(main);
  const inRender = (at: number) => render.some((r) => r.start <= at && at < r.end);
  const tasks = main.filter(
    (e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
  );

  const evaluationByScript = new Map<string, number>();
  const rootScript = (id: number): string | undefined => {
    let node = nodes.get(id);
    let top: ProfileNode | undefined;
    while (node && node.parent !== undefined) {
      top = node;
      node = nodes.get(node.parent);
    }
    const frame = top?.callFrame;
    if (!frame?.url || frame.functionName !== '' || frame.lineNumber || frame.columnNumber)
      return undefined;
    return new URL(frame.url).pathname.replace(/^.*\//, '');
  };
  for (const s of samples) {
    const script = rootScript(s.node);
    if (script) add(evaluationByScript, script, s.weight / 1000);
  }

  const phases = phaseMarks.map(([fromMark, toMark]) => {
    const from = marks.get(fromMark);
    const to = marks.get(toMark);
    const kinds = new Map<string, number>();
    const phase = `${fromMark} → ${toMark}`;
    if (from === undefined || to === undefined || to < from)
      return { phase, from: NaN, to: NaN, kinds };
    const a = t0 + from * 1000;
    const b = t0 + to * 1000;
    const clip = (start: number, end: number) => Math.max(0, Math.min(end, b) - Math.max(start, a));
    for (const r of render) {
      const overlap = clip(r.start, r.end);
      if (overlap > 0) add(kinds, r.kind, overlap / 1000);
    }
    for (const s of samples) {
      if (s.at < a || s.at >= b || inRender(s.at)) continue;
      const frame = nodes.get(s.node)?.callFrame;
      if (!frame || frame.functionName === '(idle)' || frame.functionName === '(root)') continue;
      add(kinds, maps.kindOf(frame), s.weight / 1000);
    }
    // Idle: the part of the phase with no task running on the main thread.
    let busy = 0;
    let cursor = a;
    for (const t of tasks.sort((x, y) => x.ts - y.ts)) {
      const start = Math.max(t.ts, cursor);
      const end = Math.min(t.ts + (t.dur ?? 0), b);
      if (end > start) {
        busy += end - start;
        cursor = end;
      }
    }
    const counted = [...kinds.values()].reduce((sum, v) => sum + v, 0);
    kinds.set('other work in tasks', Math.max(0, busy / 1000 - counted));
    kinds.set('idle (waiting: network, timers, frames)', Math.max(0, (b - a - busy) / 1000));
    return { phase, from, to, kinds };
  });
  return { marks, measures, phases, evaluation: evaluationByScript };
}
