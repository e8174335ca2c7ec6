import { Fortune } from '../../../models/fortune';
import { makeQuestionFortuneJson } from '../../../models/fixtures';
import { detailLayout, leavesToWaiting, statusOnOpening, type DetailLayout } from '../detail_layout';

type Extra = Record<string, unknown>;

function fortune(fields: Record<string, unknown>, extra: Extra = {}): Fortune {
  return Fortune.fromJson(makeQuestionFortuneJson(fields, extra));
}

const Q = 'Adının baş harfi nedir?';
const A = 'M harfi.';

type Row = [string, Record<string, unknown>, Extra, Partial<DetailLayout>];

describe('detailLayout: status × read type × question fields → blocks and buttons', () => {
  const rows: Row[] = [
    [
      'waiting written',
      { status: 0, read_type: 0 },
      {},
      { askQuestion: true, mainButton: 'comment', answer: null, tellerQuestion: false, userQuestion: false },
    ],
    [
      'being read voice',
      { status: 2, read_type: 1 },
      {},
      { askQuestion: true, mainButton: 'comment', answer: null },
    ],
    ['waiting phone', { status: 0, read_type: 2 }, {}, { askQuestion: true, mainButton: 'phone' }],
    ['pool fortune', { status: 1, read_type: 0 }, {}, { askQuestion: true, mainButton: 'comment' }],
    [
      'question asked, no reply yet',
      { status: 3, read_type: 0 },
      { teller_question: Q },
      {
        tellerQuestion: true,
        cancelQuestion: true,
        tellerAnswer: false,
        askQuestion: false,
        mainButton: null,
      },
    ],
    [
      'question answered, back to reading',
      { status: 2, read_type: 0 },
      { teller_question: Q, teller_answer: A },
      {
        tellerQuestion: true,
        cancelQuestion: false,
        tellerAnswer: true,
        askQuestion: false,
        mainButton: 'comment',
      },
    ],
    [
      'customer asked after a written answer',
      { status: 4, read_type: 0 },
      { user_question: Q },
      {
        userQuestion: true,
        respondToCustomer: true,
        userAnswer: false,
        askQuestion: false,
        mainButton: null,
        answer: 'html',
      },
    ],
    [
      'customer asked after a voice answer',
      { status: 4, read_type: 1 },
      { user_question: Q },
      { respondToCustomer: true, answer: 'audio' },
    ],
    [
      'replied, completed phone reading',
      { status: 5, read_type: 2 },
      { user_question: Q, user_answer: A },
      { userQuestion: true, respondToCustomer: false, userAnswer: true, answer: 'audio', rating: true },
    ],
    [
      'completed written with an old question',
      { status: 5, read_type: 0 },
      { teller_question: Q, teller_answer: A },
      {
        tellerQuestion: true,
        cancelQuestion: false,
        tellerAnswer: true,
        answer: 'html',
        askQuestion: false,
        mainButton: null,
      },
    ],
    [
      'a blank question counts as none',
      { status: 0, read_type: 0 },
      { teller_question: '  ' },
      { tellerQuestion: false, askQuestion: true },
    ],
    [
      'pending send has no rule of its own',
      { status: 6, read_type: 1 },
      {},
      { askQuestion: true, mainButton: 'comment', answer: null },
    ],
  ];

  it.each(rows)('%s', (_name, fields, extra, expected) => {
    expect(detailLayout(fortune(fields, extra), true)).toMatchObject(expected);
  });

  it.each([
    [5, true, true, true],
    [5, false, false, false],
    [4, true, false, true],
    [0, true, false, true],
  ])('status %i with showCustomerHistory %s: rating %s, history %s', (status, show, rating, history) => {
    expect(detailLayout(fortune({ status }), show)).toMatchObject({ rating, history });
  });

  const photos = (n: number) => Array.from({ length: n }, (_, i) => `http://h/p/${i}.png`);
  it.each([
    ['coffee with 5 photos', 0, { photos: photos(5) }, 'photos', true],
    ['coffee with exactly 6 photos', 0, { photos: photos(6) }, 'photoProblem', true],
    ['coffee without photos', 0, { photos: [] }, 'photos', true],
    ['tarot', 1, { cards: [3, 17] }, 'tarot', true],
    ['yıldızname', 2, {}, 'none', false],
    ['katina', 3, { cards: [1] }, 'katina', true],
    ['water', 4, {}, 'none', false],
  ])('%s shows images %s', (_name, falType, extra, images, heading) => {
    expect(detailLayout(fortune({ fal_type: falType }, extra), true)).toMatchObject({
      images,
      cardsHeading: heading,
    });
  });
});

describe('the status the screen keeps', () => {
  it.each([
    [0, 2],
    [1, 2],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 5],
    [6, 2],
    [7, 2],
  ])('a fresh copy in status %i is shown as %i', (from, to) => {
    expect(statusOnOpening(from)).toBe(to);
  });

  it.each([
    [0, true],
    [2, true],
    [1, false],
    [3, false],
    [4, false],
    [5, false],
  ])('leaving status %i hands it back to waiting: %s', (status, leaves) => {
    expect(leavesToWaiting(status)).toBe(leaves);
  });
});
