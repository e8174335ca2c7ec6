import { cardAction, type CardAction } from '../card_tap';

describe('what a tap on an inbox card does', () => {
  it.each<[string, CardAction]>([
    ['new-fortune-to-fortune-teller', 'openFortune'],
    ['fortune-need-interation-to-fortune-teller', 'openFortune'],
    ['answer-question-teller', 'none'],
    ['fortune-waiting-long-time', 'none'],
    ['fortune-falled-to-pool', 'none'],
    ['new-fortune-on-pool-to-fortuneteller', 'openPool'],
    ['fortune-rating-to-fortuneteller', 'openComments'],
    ['fortune-is-cancelled', 'cancelledMessage'],
    ['fortune-finished-to-user', 'none'],
    ['refresh-profile', 'none'],
    ['credit-refresh', 'none'],
    ['', 'none'],
    ['toString', 'none'],
  ])('%s → %s', (type, action) => {
    expect(cardAction(type)).toBe(action);
  });
});
