/**
 * Reply texts for the JSON reader benchmark: the data arrays of three of the stand-in back-end's
 * fixtures (message list, column courses, assessment report), repeated until the reply reaches the
 * asked size, inside the success envelope. Built in Node (the fixtures are files) and handed to the
 * browser as plain strings.
 */
import { DEFAULT_FIXTURES_DIR, fixtureReply, listFixtures } from '../../devserver/fixtures';
import { relative } from 'node:path';

export interface ReplyCase {
  name: string;
  /** The reply type the entity reading uses. */
  type: string;
  /** One array element per entry, as JSON text exactly as the fixture writes it. */
  elements: string[];
}

const SOURCES: { name: string; file: string; type: string }[] = [
  { name: 'message list', file: 'interaction/notify/list2.all_types.json', type: 'MessageListEntity' },
  {
    name: 'column courses',
    file: 'growth/coursesColumn/getColumnCoursesList.json',
    type: 'ColumnCoursesEntity',
  },
  { name: 'assessment report', file: 'assess/assess/report2.json', type: 'InvertwxuserReportEntity' },
];

/** Splits the top-level array of a JSON text into its element texts, untouched. */
function splitArray(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let inString = false;
  let start = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '"') inString = true;
    else if (c === '[' || c === '{') {
      depth++;
      if (depth === 2 && start < 0) start = i;
    } else if (c === ']' || c === '}') {
      depth--;
      if (depth === 1 && start >= 0) {
        out.push(text.slice(start, i + 1));
        start = -1;
      }
    }
  }
  return out;
}

export function replyCases(): ReplyCase[] {
  const fixtures = listFixtures();
  return SOURCES.map((s) => {
    const f = fixtures.find((x) => relative(DEFAULT_FIXTURES_DIR, x.file) === s.file);
    if (!f) throw new Error(`no fixture ${s.file}`);
    const reply = fixtureReply(f);
    const data = reply.slice(reply.indexOf('"data":') + 7, -1);
    return { name: s.name, type: s.type, elements: splitArray(data) };
  });
}

/** A success reply of about `bytes` characters, the case's elements repeated in turn. */
export function replyOfSize(c: ReplyCase, bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytes; i++) {
    const e = c.elements[i % c.elements.length]!;
    parts.push(e);
    size += e.length + 1;
  }
  const text = `{"code":0,"message":"success","data":[${parts.join(',')}]}`;
  // Decoded from UTF-8 bytes, as a reply body is: one flat string, not a concatenation.
  return new TextDecoder().decode(new TextEncoder().encode(text));
}
