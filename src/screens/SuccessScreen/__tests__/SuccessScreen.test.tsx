import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { phoneMetrics } from '../../../../jest/screens';
import { localizationState, turkishLocale } from '../../../helpers/localization_helper';
import { NavigationService } from '../../../services/navigation_service';
import { SuccessScreen } from '../SuccessScreen';

const metrics = phoneMetrics(24);

beforeAll(() => localizationState.apply(turkishLocale));

it('tells the applicant what happens next, and its cross closes it', async () => {
  const pop = jest.spyOn(NavigationService.shared, 'pop').mockImplementation(() => undefined);
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <SuccessScreen />
    </SafeAreaProvider>,
  );
  expect(
    screen.getByText(
      'Tebrikler başvurunuzun ilk aşamasını tamamladınız.\n\nBaşvurunuz bize ulaşmıştır en kısa sürede verdiğiniz bilgiler ile size geri dönüş yapılacaktır.',
    ),
  ).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
  expect(pop).toHaveBeenCalledTimes(1);
});
