import { markSplashShown, takeSplashShownAt } from '../splash_clock';

describe("the splash's first sight", () => {
  afterEach(() => {
    jest.restoreAllMocks();
    takeSplashShownAt();
  });

  it('counts from the moment the entry drew it where no paint is on record', () => {
    markSplashShown(1_000);
    expect(takeSplashShownAt(4_500)).toBe(1_000);
  });

  it("counts from the page's first paint where the browser keeps one", () => {
    // Phones keep no paint record (nor this test's engine); a browser does.
    const paints = [{ name: 'first-paint', startTime: 30 }, { name: 'first-contentful-paint', startTime: 40 }];
    Object.defineProperty(performance, 'getEntriesByType', {
      value: (type: string) => (type === 'paint' ? paints : []),
      configurable: true,
    });
    jest.spyOn(performance, 'now').mockReturnValue(900);
    try {
      markSplashShown(10_000);
    } finally {
      delete (performance as { getEntriesByType?: unknown }).getEntriesByType;
    }
    // The paint was 860 ms before the entry's first effect.
    expect(takeSplashShownAt(10_100)).toBe(9_140);
  });

  it('keeps the first sight, and hands it out once: a later splash counts from its own', () => {
    markSplashShown(1_000);
    markSplashShown(2_000);
    expect(takeSplashShownAt(3_000)).toBe(1_000);
    expect(takeSplashShownAt(7_000)).toBe(7_000);
  });
});
