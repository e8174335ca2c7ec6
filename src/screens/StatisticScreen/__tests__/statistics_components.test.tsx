import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { localizationState, turkishLocale } from '../../../helpers/localization_helper';
import { Accountent } from '../../../models/accountent';
import { AppColors } from '../../../theme/colors';
import { BonusEarningTile, BonusEarningWidget, StatisticFortuneEarnInfo } from '../components/earn_rows';
import { RingChart } from '../components/ring_chart';
import { StatisticsInfo } from '../components/statistics_info';
import { qualitySegments } from '../statistics_periods';

beforeAll(async () => {
  await localizationState.apply(turkishLocale);
});

const hidden = { includeHiddenElements: true };

describe('StatisticsInfo', () => {
  it.each([
    ['a cancelled-fortunes value of 25', 25, true, '🤩', AppColors.orange, '25%'],
    ['a normal value of 25', 25, false, '😔', AppColors.red, '25%'],
    ['a value of 130', 130, false, '🤩', AppColors.green, '100%'],
    ['a cancelled-fortunes value below zero', -4, true, '🤩', AppColors.green, '0%'],
  ])('shows %s with its sign and bar', async (_case, value, lowerIsBetter, mood, colour, width) => {
    await render(
      <StatisticsInfo label="statisticCancelledFortunesPoint" value={value} lowerIsBetter={lowerIsBetter} />,
    );
    expect(screen.getByText(mood, hidden)).toBeTruthy();
    expect(screen.getByText('İptal Edilen Fallar Puanı')).toBeTruthy();
    const fill = StyleSheet.flatten(screen.getByTestId('statistics-bar-fill', hidden).props.style);
    expect(fill).toMatchObject({ width, backgroundColor: colour });
    const bar = screen.getByRole('progressbar');
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 100, now: Number.parseFloat(width) });
    expect(bar.props.accessibilityLabel).toBe(`İptal Edilen Fallar Puanı, ${mood}`);
  });

  it('labels the ticks 40, 70 and 100', async () => {
    await render(<StatisticsInfo label="statisticCommentPoint" value={50} lowerIsBetter={false} />);
    for (const t of ['40', '70', '100']) expect(screen.getByText(t, hidden)).toBeTruthy();
  });
});

describe('RingChart', () => {
  it.each([
    [100, 1, '#9B0063'],
    [101, 1, '#9B0063'],
    [60, 2, '#EEEEEE'],
  ])('draws a score of %p in %p stroke(s), the last one %s', async (score, strokes, last) => {
    const { toJSON } = await render(
      <RingChart size={300} segments={qualitySegments(score)} accessibilityLabel="Puan" />,
    );
    // The drawn strokes, as the native views receive them (ARGB numbers; signed on Android).
    const drawn = [...JSON.stringify(toJSON()).matchAll(/"stroke":\{"type":0,"payload":(-?\d+)\}/g)].map(
      (m) => `#${(Number(m[1]) >>> 0).toString(16).slice(2).toUpperCase()}`,
    );
    expect(drawn).toHaveLength(strokes);
    expect(drawn.at(-1)).toBe(last);
  });
});

describe('earnings rows and the bonus', () => {
  const earn = (total: string, totalCount: number) =>
    Accountent.fromJson({ total, total_count: totalCount, kahvefali: '12.50', kahvefali_count: 1 });

  it.each([
    [120, null],
    [121, '185 TL'],
  ])('with %p fortunes shows the bonus %p', async (count, bonus) => {
    const a = earn('1,234.56', count);
    await render(
      <>
        <BonusEarningWidget accountent={a} />
        <BonusEarningTile accountent={a} />
      </>,
    );
    if (bonus === null) {
      expect(screen.queryByTestId('bonus-widget')).toBeNull();
      expect(screen.queryByTestId('bonus-tile')).toBeNull();
    } else {
      expect(screen.getByTestId('bonus-widget')).toHaveTextContent(`Bonus ${bonus}`);
      expect(screen.getByLabelText(`Kazanılan Bonus, ${bonus}`)).toBeTruthy();
    }
  });

  it('writes a row as title, count with "Fal", and the amount as received with " TL"', async () => {
    await render(<StatisticFortuneEarnInfo title="Kahve Falı" count={3} amount="1,234.50" color="#9B0063" />);
    expect(screen.getByLabelText('Kahve Falı, 3 Fal, 1,234.50 TL')).toBeTruthy();
  });
});
