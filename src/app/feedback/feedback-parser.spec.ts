/*
 * Runs the parser on hand-built wire trees, with no network involved, and compares the records it
 * returns. Small builders make the projects, forms and options, and leave their nested lists
 * untyped so that a case can put a broken value at one chosen level. Together the cases fix the
 * line between tolerated and fatal input: below the top level a missing or malformed list becomes
 * an empty one, while an absent project list or a null item rejects. A generated-input test then
 * checks that failures arrive through the promise.
 */
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { FeedbackParser } from './feedback-parser';

const option = (id: number, value: string) => ({
  QuestionOptionDetailsID: id,
  QuestionValue: value,
});
/**
 * `Extra` is a field the records don't have, so a parser that spread the wire item instead of
 * copying named fields would be noticed.
 */
const form = (id: number, questions: unknown) => ({
  FeedbackID: id,
  FeedbackName: `Form ${id}`,
  FeedbackDesc: 'About the day',
  StartDate: '2026-12-01T00:00:00',
  EndDate: '2026-12-31T00:00:00',
  LastFeedbackDate: null,
  lstQuestion: questions,
  Extra: 'dropped',
});
const project = (id: number, forms: unknown) => ({
  ProjectID: id,
  ProjectName: `Programme ${id}`,
  Venue: 'Pune',
  Trainer: 'Asha',
  lstFeedback: forms,
});

describe('FeedbackParser', () => {
  let parser: FeedbackParser;
  beforeEach(() => (parser = TestBed.inject(FeedbackParser)));

  it('keeps every level in order with exactly its fields', async () => {
    const tree = {
      lstProject: [
        project(102, [
          form(5, [
            {
              QuestionID: 51,
              Question: 'Overall?',
              QuestionTypeCode: 'RDO',
              lstQuestionOptionValues: [option(1, 'Good'), option(2, 'Poor')],
            },
            {
              QuestionID: 52,
              Question: 'Why?',
              QuestionTypeCode: 'TXT',
              lstQuestionOptionValues: null,
            },
          ]),
        ]),
        project(103, [form(6, [])]),
      ],
    };
    const [first, second] = await parser.parseResponse(tree);
    // toEqual passes over keys whose value is undefined but not over extra keys with a value, so a
    // surviving `Extra` would fail here.
    expect(first).toEqual({
      ProjectID: 102,
      ProjectName: 'Programme 102',
      Venue: 'Pune',
      Trainer: 'Asha',
      lstFeedback: [
        {
          FeedbackID: 5,
          FeedbackName: 'Form 5',
          FeedbackDesc: 'About the day',
          StartDate: '2026-12-01T00:00:00',
          EndDate: '2026-12-31T00:00:00',
          LastFeedbackDate: null,
          lstQuestion: [
            {
              QuestionID: 51,
              Question: 'Overall?',
              QuestionTypeCode: 'RDO',
              lstQuestionOptionValues: [option(1, 'Good'), option(2, 'Poor')],
            },
            {
              QuestionID: 52,
              Question: 'Why?',
              QuestionTypeCode: 'TXT',
              lstQuestionOptionValues: null,
            },
          ],
        },
      ],
    });
    // toEqual takes no notice of key order, so the order of a form's fields needs this check of
    // its own.
    expect(Object.keys(first!.lstFeedback[0]!)).toEqual([
      'FeedbackID',
      'FeedbackName',
      'FeedbackDesc',
      'StartDate',
      'EndDate',
      'LastFeedbackDate',
      'lstQuestion',
    ]);
    expect(second?.lstFeedback.map((each) => each.FeedbackID)).toEqual([6]);
  });

  // The code is compared exactly, so "rdo" loses its options just as "TXT" does. Null and the
  // empty list mean different things: null marks a question that takes no options, [] a choice
  // question for which none could be read.
  it.each([
    ['"TXT" with options listed', 'TXT', [option(1, 'a')], null],
    ['"rdo" in lower case', 'rdo', [option(1, 'a')], null],
    ['an unknown code', 'SLD', [option(1, 'a')], null],
    ['"RDO" without options', 'RDO', undefined, []],
    ['"RDO" with options that are no list', 'RDO', { 0: option(1, 'a') }, []],
  ])('a question of %s', async (_case, code, options, expected) => {
    const tree = {
      lstProject: [
        project(1, [
          form(5, [{ QuestionID: 9, QuestionTypeCode: code, lstQuestionOptionValues: options }]),
        ]),
      ],
    };
    const [parsed] = await parser.parseResponse(tree);
    const question = parsed?.lstFeedback[0]?.lstQuestion[0];
    // The code is handed on as it came, even an unknown one; only the options depend on it.
    expect(question?.QuestionTypeCode).toBe(code);
    expect(question?.lstQuestionOptionValues).toEqual(expected);
  });

  // The first tree skips the builder because project() always writes an lstFeedback key, and this
  // case needs it absent.
  it.each([
    ['missing', { lstProject: [{ ProjectID: 1 }] }],
    ['an empty list', { lstProject: [project(1, [])] }],
    ['not a list', { lstProject: [project(1, 'forms')] }],
  ])('a project whose forms are %s has none', async (_case, tree) => {
    const [parsed] = await parser.parseResponse(tree);
    expect(parsed?.lstFeedback).toEqual([]);
  });

  // An empty object is still an item: reading its absent fields gives undefined, and the missing
  // form list becomes []. Only a null or undefined item stops the parse.
  it('takes items without checking their fields', async () => {
    const [parsed] = await parser.parseResponse({ lstProject: [{}] });
    expect(parsed).toEqual({
      ProjectID: undefined,
      ProjectName: undefined,
      Venue: undefined,
      Trainer: undefined,
      lstFeedback: [],
    });
  });

  // These fail in two ways. Reading a property of undefined or null throws a TypeError, be it the
  // result itself or an item inside a list; the empty text, a missing key, an empty list and a
  // non-list reach the parser's own error instead. Both kinds are instances of Error, so one check
  // covers them.
  it.each([
    ['no result', undefined],
    ['a null result', null],
    ['the empty text', ''],
    ['no lstProject', { ResultObject: {} }],
    ['an empty lstProject', { lstProject: [] }],
    ['an lstProject that is no list', { lstProject: { 0: project(1, []) } }],
    ['a null project', { lstProject: [null] }],
    ['a null form', { lstProject: [project(1, [null])] }],
    ['a null question', { lstProject: [project(1, [form(5, [null])])] }],
  ])('fails on %s', async (_case, result) => {
    await expect(parser.parseResponse(result)).rejects.toBeInstanceOf(Error);
  });

  it('on any JSON completes with projects or fails, and never throws past its promise', async () => {
    // The dictionary draws its keys from the parser's own field names and its values from the same
    // generator, so nested trees can reach the form, question and option levels. Arbitrary JSON
    // alone would hardly ever hit those names.
    const tree = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.jsonValue(),
        fc.dictionary(
          fc.constantFrom(
            'lstProject',
            'lstFeedback',
            'lstQuestion',
            'lstQuestionOptionValues',
            'QuestionTypeCode',
          ),
          tie('value'),
        ),
        fc.array(tie('value'), { maxLength: 3 }),
        fc.constantFrom('RDO', 'TXT', null),
      ),
    })).value;
    await fc.assert(
      fc.asyncProperty(tree, async (result) => {
        let outcome: unknown;
        try {
          // Called without await on purpose: an await inside this try would also catch a
          // rejection, and the two could no longer be told apart.
          outcome = parser.parseResponse(result);
        } catch (error) {
          throw new Error(`threw outside the promise: ${String(error)}`);
        }
        // A fulfilled promise must hold a list, while a rejection with any reason counts as a
        // proper failure.
        const settled = await (outcome as Promise<unknown>).then(
          (projects) => Array.isArray(projects),
          () => true,
        );
        expect(settled).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  // The three level builders are called directly, so their shared handling of bad lists is checked
  // without a whole tree around it.
  it.each([
    ['getFeedbacks', (p: FeedbackParser, v: unknown) => p.getFeedbacks(v)],
    ['getQuestionsList', (p: FeedbackParser, v: unknown) => p.getQuestionsList(v)],
    ['getOptionsList', (p: FeedbackParser, v: unknown) => p.getOptionsList(v)],
  ])('%s gives an empty list for anything but a non-empty list', (_name, build) => {
    // 'list' has a length above zero, so it shows that being an array is required and length alone
    // is not enough.
    for (const input of [undefined, null, [], 'list', 3, {}])
      expect(build(parser, input)).toEqual([]);
  });
});
