import { localizationState, turkishLocale } from '../../../helpers/localization_helper';
import { loadShare } from '../../../widgets/fortune_image';
import { thumbnailWidth } from '../../../widgets/fortune_photos_remote';
import { stepIndex } from '../detail_layout';
import { phoneButtonText, ratingText } from '../FortuneDetailScreen';

beforeAll(() => localizationState.apply(turkishLocale));

describe('texts of the detail screen', () => {
  it.each([
    [4, 'Çok güzeldi.', 'Puan : 4 \nÇok güzeldi.'],
    [-1, 'Çok güzeldi.', 'Puan : Müşteri henüz puan vermedi. \nÇok güzeldi.'],
    [5, undefined, 'Puan : 5 \nMüşteri henüz yorum yazmadı.'],
    [-1, undefined, 'Puan : Müşteri henüz puan vermedi. \nMüşteri henüz yorum yazmadı.'],
  ])('rating %i with comment %p reads %p', (rating, comment, text) => {
    expect(ratingText(rating, comment)).toBe(text);
  });

  it('writes the phone reading button as the key, a line break, and the call limit', () => {
    expect(phoneButtonText(15)).toBe('Görüşmeyi Başlat\nmax : 15 dk');
  });
});

describe('photos and the viewer', () => {
  it.each([
    [412, (412 - 40) / 6 + 10],
    [360, 63.333333333333336],
  ])('a thumbnail on a %i wide screen is %d wide', (screen, width) => {
    expect(thumbnailWidth(screen)).toBeCloseTo(width);
  });

  it.each([
    [{ loaded: 50, total: 200 }, 0.25],
    [{ loaded: 200, total: 200 }, 1],
    [{ loaded: 300, total: 200 }, undefined],
    [{ loaded: 10, total: 0 }, undefined],
    [{ loaded: 10, total: -1 }, undefined],
  ])('loading %p shows share %p', (e, share) => {
    expect(loadShare(e)).toBe(share);
  });

  it.each([
    [0, -1, 3, 0],
    [0, 1, 3, 1],
    [2, 1, 3, 2],
    [1, -1, 3, 0],
    [0, 1, 1, 0],
    [5, 0, 3, 2],
  ])('from image %i stepping %i of %i lands on %i', (index, by, count, to) => {
    expect(stepIndex(index, by, count)).toBe(to);
  });
});
