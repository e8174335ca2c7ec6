import { render, screen } from '@testing-library/react-native';

import { localizationState, turkishLocale } from '../../helpers/localization_helper';
import { Comment } from '../../models/comment';
import { CommentCard, commentCardTexts, commentTimeText } from '../comment_card';

beforeAll(async () => {
  await localizationState.apply(turkishLocale);
});

const comment = (changes: Record<string, unknown> = {}, fortune: Record<string, unknown> = {}) => {
  const json: Record<string, unknown> = {
    id: 7,
    rate: 4,
    body: 'Çok içten bir yorumdu, teşekkürler.',
    is_confirmed: 1,
    fortune_id: 70,
    fortune: { fal_type: 0, guest_name: 'Ayşe N.', ...fortune },
    created_at: '2024-01-05T09:07:00.000000Z',
    updated_at: '2024-01-05T09:07:00.000000Z',
    ...changes,
  };
  for (const k of Object.keys(json)) if (json[k] === undefined) delete json[k];
  return Comment.fromJson(json);
};

describe('CommentCard', () => {
  it.each([
    ['rate 0', { rate: 0 }, {}, 0, 'Kahve Falı Baktırdı'],
    ['rate 3', { rate: 3 }, {}, 3, 'Kahve Falı Baktırdı'],
    ['no rate', { rate: undefined }, {}, 0, 'Kahve Falı Baktırdı'],
    ['a rate above five', { rate: 9 }, {}, 5, 'Kahve Falı Baktırdı'],
    ['type 1', {}, { fal_type: 1 }, 4, 'Tarot Falı Baktırdı'],
    ['type 2, without "Falı"', {}, { fal_type: 2 }, 4, 'Yıldızname Baktırdı'],
    ['type 3', {}, { fal_type: 3 }, 4, 'Katina Falı Baktırdı'],
    ['type 4', {}, { fal_type: 4 }, 4, 'Su Falı Baktırdı'],
    ['type 7', {}, { fal_type: 7 }, 4, null],
    ['no type', {}, { fal_type: undefined }, 4, null],
    ['a type given as text', {}, { fal_type: '2' }, 4, null],
  ])('with %s shows %p filled stars and its type line', async (_case, changes, fortune, filled, typeLine) => {
    await render(<CommentCard comment={comment(changes, fortune)} />);
    expect(screen.queryAllByTestId('star-filled', { includeHiddenElements: true })).toHaveLength(filled);
    expect(screen.queryAllByTestId('star-empty', { includeHiddenElements: true })).toHaveLength(5 - filled);
    expect(screen.getByLabelText(`5 üzerinden ${filled} yıldız`)).toBeTruthy();
    if (typeLine) expect(screen.getByText(typeLine)).toBeTruthy();
    else expect(screen.queryByText(/Baktırdı/)).toBeNull();
  });

  it('shows "Yorumsuz Değerlendirme!" for a rating without text', async () => {
    await render(<CommentCard comment={comment({ body: undefined })} />);
    expect(screen.getByTestId('comment-body')).toHaveTextContent('Yorumsuz Değerlendirme!');
  });

  it('cuts a long comment after six lines with an ellipsis', async () => {
    const body = Array.from({ length: 10 }, (_, i) => `Satır ${i + 1}`).join('\n');
    await render(<CommentCard comment={comment({ body })} />);
    const text = screen.getByTestId('comment-body');
    expect(text.props.numberOfLines).toBe(6);
    expect(text.props.ellipsizeMode).toBe('tail');
    expect(text.props.children).toBe(body);
  });

  it.each([
    ['the guest and the shifted time', {}, 'Ayşe N.    05/01/2024 – 12:07'],
    ['an empty name when the fortune has none', { guest_name: undefined }, '    05/01/2024 – 12:07'],
    ['an empty name for a name that is no text', { guest_name: 12 }, '    05/01/2024 – 12:07'],
  ])('writes %s under the comment', async (_case, fortune, line) => {
    await render(<CommentCard comment={comment({}, fortune)} />);
    expect(screen.getByTestId('comment-meta').props.children).toBe(line);
  });

  it('works its texts out from the comment alone', () => {
    expect(commentCardTexts(comment({ created_at: '2024-12-31T22:30:00Z' }))).toEqual({
      body: 'Çok içten bir yorumdu, teşekkürler.',
      rate: 4,
      type: 'Kahve Falı',
      guestName: 'Ayşe N.',
      time: '01/01/2025 – 01:30',
    });
  });

  it.each([
    ['pads every part to two digits', new Date(2024, 2, 5, 9, 7), '05/03/2024 – 09:07'],
    ['writes the hour on a 24-hour clock', new Date(2024, 11, 31, 23, 59), '31/12/2024 – 23:59'],
    ['writes midnight as 00', new Date(2025, 0, 1, 0, 0), '01/01/2025 – 00:00'],
    ['gives nothing for a time that is not one', new Date(Number.NaN), ''],
  ])('%s', (_case, date, text) => {
    expect(commentTimeText(date)).toBe(text);
  });
});
