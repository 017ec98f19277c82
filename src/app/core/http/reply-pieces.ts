/**
 * A JSON reply handed from one thread to another in pieces: its frame, with each long list
 * emptied, then those lists' entries a few hundred at a time, then the end, so that the thread
 * taking it in does so over many short tasks instead of one long one, and has the whole reply in
 * a task of its own.
 */

/** Entries of a long list sent in one piece. */
export const ENTRIES_PER_PIECE = 250;

/** Members followed from the reply's top to find its long lists: the lists of `ResultObject`. */
const LIST_DEPTH = 2;

/** Member names from the reply's top to a list. */
type Path = string[];

/** The reply with its long lists emptied. */
export interface ReplyFrame {
  readonly frame: unknown;
}

/** Entries to append to the list at `path` in the frame. */
export interface ReplyPiece {
  readonly path: Path;
  readonly entries: unknown[];
}

/** Every piece has been sent. */
export interface ReplyEnd {
  readonly end: true;
}

/** A reply that could not be read as JSON. */
export interface ReplyFailure {
  readonly failed: string;
}

export type ReplyMessage = ReplyFrame | ReplyPiece | ReplyEnd | ReplyFailure;

// What a JSON reply may start with to keep it from being run as a script.
const XSSI_PREFIX = /^\)\]\}',?\n/;

/** A JSON body read the way the app's HTTP client reads one: an empty body is null. */
export function parseJsonBody(body: ArrayBuffer): unknown {
  const text = new TextDecoder().decode(body).replace(XSSI_PREFIX, '');
  return text === '' ? null : JSON.parse(text);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The long lists of a reply with their paths, each replaced in the reply by an empty list. */
function takeLongLists(value: unknown, path: Path, lists: ReplyPiece[]): unknown {
  if (Array.isArray(value)) {
    if (value.length <= ENTRIES_PER_PIECE) return value;
    lists.push({ path, entries: value });
    return [];
  }
  if (!isRecord(value) || path.length >= LIST_DEPTH) return value;
  const frame: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    frame[name] = takeLongLists(member, [...path, name], lists);
  }
  return frame;
}

/** The messages that hand `reply` over: its frame, its long lists in pieces, the end. */
export function replyMessages(reply: unknown): ReplyMessage[] {
  const lists: ReplyPiece[] = [];
  const messages: ReplyMessage[] = [{ frame: takeLongLists(reply, [], lists) }];
  for (const { path, entries } of lists) {
    for (let from = 0; from < entries.length; from += ENTRIES_PER_PIECE) {
      messages.push({ path, entries: entries.slice(from, from + ENTRIES_PER_PIECE) });
    }
  }
  messages.push({ end: true });
  return messages;
}

/** Appends a piece's entries to its list in the frame. */
export function addPiece(frame: unknown, { path, entries }: ReplyPiece): void {
  let list: unknown = frame;
  for (const step of path) list = (list as Record<string, unknown>)[step];
  (list as unknown[]).push(...entries);
}
