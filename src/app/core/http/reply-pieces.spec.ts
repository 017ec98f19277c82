/*
 * Checks that a reply split into messages and put together again equals the original, and that raw
 * bytes are parsed as the HTTP client parses them. A helper plays the receiving side: it takes the
 * frame, appends the pieces in order and expects the end message last.
 */
import {
  ENTRIES_PER_PIECE,
  ReplyFrame,
  ReplyPiece,
  addPiece,
  parseJsonBody,
  replyMessages,
} from './reply-pieces';

/** The UTF-8 bytes of `text`, in an ArrayBuffer of the page's own. */
function bytes(text: string): ArrayBuffer {
  // The buffer is sized by encoded bytes, not characters: 'é' takes two.
  const encoded = new TextEncoder().encode(text);
  const buffer = new ArrayBuffer(encoded.length);
  new Uint8Array(buffer).set(encoded);
  return buffer;
}
const programs = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ ProjectID: from + i, ProjectName: `P${from + i}` }));

/** The reply as the receiving side puts it together from the messages. */
function reassembled(reply: unknown): unknown {
  // Cloning keeps the rebuilt reply from sharing objects with the original it is compared to.
  const [first, ...rest] = replyMessages(structuredClone(reply));
  const { frame } = first as ReplyFrame;
  expect(rest.at(-1)).toEqual({ end: true });
  for (const piece of rest.slice(0, -1) as ReplyPiece[]) addPiece(frame, piece);
  return frame;
}

describe('reply pieces', () => {
  // With 250 entries to a piece, 251 travel as 250 and 1, while exactly 250 stay in the frame. A
  // bare list has an empty path, so its pieces go onto the frame itself. Inner.List lies three
  // names deep, past the two that are followed, so its 600 entries stay in the frame.
  it.each([
    [
      'the three programme lists',
      {
        StatusCode: 200,
        ResultObject: {
          UserProgram: programs(600),
          UserPendingProgram: programs(251, 600),
          Adminprogram: [],
        },
      },
    ],
    ['a bare list', programs(1000)],
    ['a list of exactly one piece', { ResultObject: programs(ENTRIES_PER_PIECE) }],
    [
      'a list deeper than the lists looked for',
      { ResultObject: { Inner: { List: programs(600) } } },
    ],
    ['no reply', null],
    ['a number', 3],
    ['a text', 'Invalid'],
  ])('hand over %s whole and in order', (_case, reply) => {
    expect(reassembled(reply)).toEqual(reply);
  });

  it('send each long list in pieces after a frame that holds it empty', () => {
    const reply = {
      StatusMsg: 'Success',
      ResultObject: { UserProgram: programs(600), Short: programs(3) },
    };
    const [first, ...rest] = replyMessages(reply);
    expect(first).toEqual({
      frame: { StatusMsg: 'Success', ResultObject: { UserProgram: [], Short: programs(3) } },
    });
    const pieces = rest.slice(0, -1);
    // The 600 entries are sliced from 0, 250 and 500, which leaves 100 for the last piece.
    expect(pieces.map((piece) => (piece as ReplyPiece).entries.length)).toEqual([250, 250, 100]);
    expect(
      pieces.every((piece) => (piece as ReplyPiece).path.join('.') === 'ResultObject.UserProgram'),
    ).toBe(true);
  });

  it.each([
    ['an empty body', '', null],
    ['a body behind the guard prefix', ')]}\',\n{"a":1}', { a: 1 }],
    ['text beyond ASCII', '{"Venue":"Pune – Café"}', { Venue: 'Pune – Café' }],
  ])('read %s as the HTTP client does', (_case, body, expected) => {
    expect(parseJsonBody(bytes(body))).toEqual(expected);
  });

  it('fail on a body that is not JSON', () => {
    expect(() => parseJsonBody(bytes('<html>Bad gateway</html>'))).toThrow(SyntaxError);
  });
});
