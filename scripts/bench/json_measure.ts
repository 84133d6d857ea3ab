/**
 * The timing loop of the JSON reader benchmark, shared by Node and the browser: for each reply,
 * `JSON.parse` against `parseJson`, and against `parseJson` followed by the entity reading of the
 * reply envelope. Alternates the contenders within each run so that drift hits both alike.
 */
import { parseJsonObject } from '../../src/platform/json';
import { BaseEntity } from '../../src/services/http/base_entity';
import type { ReplyTypeName } from '../../src/services/http/base_entity';
import '../../src/common/model/entity_factory';

export interface Reply {
  name: string;
  type: string;
  size: string;
  text: string;
}

export interface ReplyFigures {
  name: string;
  size: string;
  /** JSON.parse time divided by parseJson time (throughput of ours as a share of JSON.parse's). */
  reader: number;
  /** The same with the entity reading on top of parseJson. */
  withEntities: number;
  jsonParseMs: number;
  readerMs: number;
  entitiesMs: number;
}

const now = () => performance.now();

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

let sink: unknown;

/** Times one contender on `text`: enough repetitions to last ~`minMs`, time per repetition. */
function time(fn: (t: string) => unknown, text: string, reps: number): number {
  const t = now();
  for (let i = 0; i < reps; i++) sink = fn(text);
  return (now() - t) / reps;
}

export function measure(replies: Reply[], runs: number): ReplyFigures[] {
  const parse = (t: string) => JSON.parse(t) as unknown;
  const ours = (t: string) => parseJsonObject(t);
  const entities = (type: string) => (t: string) =>
    BaseEntity.fromJson(parseJsonObject(t), type as ReplyTypeName);
  return replies.map((r) => {
    const reps = r.text.length > 4_000_000 ? 1 : 5;
    const withEntities = entities(r.type);
    // warm-up
    for (let i = 0; i < 3; i++) {
      time(parse, r.text, 1);
      time(ours, r.text, 1);
      time(withEntities, r.text, 1);
    }
    const a: number[] = [];
    const b: number[] = [];
    const c: number[] = [];
    const ra: number[] = [];
    const rc: number[] = [];
    for (let run = 0; run < runs; run++) {
      const tp = time(parse, r.text, reps);
      const to = time(ours, r.text, reps);
      const te = time(withEntities, r.text, reps);
      a.push(tp);
      b.push(to);
      c.push(te);
      ra.push(tp / to);
      rc.push(tp / te);
    }
    void sink;
    return {
      name: r.name,
      size: r.size,
      reader: median(ra),
      withEntities: median(rc),
      jsonParseMs: median(a),
      readerMs: median(b),
      entitiesMs: median(c),
    };
  });
}

/** Reads `text` over and over for about `ms` milliseconds (for profiling); returns the count. */
export function repeatFor(text: string, type: string, withEntities: boolean, ms: number): number {
  const end = now() + ms;
  let n = 0;
  while (now() < end) {
    const v = parseJsonObject(text);
    sink = withEntities ? BaseEntity.fromJson(v, type as ReplyTypeName) : v;
    n++;
  }
  return n;
}
