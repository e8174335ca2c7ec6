import { StyleSheet, Text, View } from 'react-native';

import { formatDate, formatDateTime } from '../helpers/date_time_helper';
import { getGenderText } from '../helpers/general_helper';
import { localize } from '../helpers/localization_helper';
import { FalType, type Fortune } from '../models/fortune';
import { DefaultCard } from './default_card';
import { FortuneInfoTitle } from './fortune_info_title';
import { FortuneInfoWidget } from './fortune_info_widget';
import { AppColors } from '../theme/colors';
import { AppFonts } from '../theme/fonts';

export const RELATIONSHIP_STATUSES: readonly string[] = [
  'İlişkisi yok',
  'İlişkisi var',
  'Evli',
  'Boşanmış',
  'Karmaşık',
  'Ayrı yaşıyor',
];

export const WORKS: readonly string[] = [
  'İşsiz',
  'Kamu Sektörü',
  'Mimar',
  'Öğretim Görevlisi/Asistan',
  'Halkla İlişkiler',
  'Mühendis',
  'Öğrenci',
  'Sağlık Hizmetleri',
  'Satış/Pazarlama',
  'Sport',
  'Ticaret',
  'Yöneticilik',
  'Hukukçu',
  'İnsan Kaynakları',
  'Müzik',
  'Psikolog',
  'Sanatçı',
  'Turizm',
  'Danışmanlık',
  'Ev Kadını',
  'Basın-Yayın',
  'Manken/Model',
  'Muhasebe',
  'Otomotiv',
  'Öğretmen',
  'Reklam',
  'Sigortacı',
  'Tekstil',
  'Diğer',
  'Belirtilmemiş',
  'Emekli',
  'Doktor',
  'Serbest Meslek',
  'Sağlık Sektörü',
];

export const STAR_SIGNS: readonly string[] = [
  'Koç ( 21 Mart - 20 Nisan )',
  'Boğa ( 20 Nisan - 21 Mayıs )',
  'İkizler ( 22 Mayıs - 22 Haziran )',
  'Yengeç ( 23 Haziran - 22 Temmuz )',
  'Aslan ( 23 Temmuz - 22 Ağustos )',
  'Başak ( 23 Ağustos - 22 Eylül )',
  'Terazi ( 23 Eylül - 22 Ekim )',
  'Akrep ( 23 Ekim - 21 Kasım )',
  'Yay ( 22 Kasım - 21 Aralık )',
  'Oğlak ( 22 Aralık - 21 Ocak )',
  'Kova ( 22 Ocak - 19 Şubat )',
  'Balık ( 20 Şubat - 20 Mart )',
];

export const MOODS: readonly string[] = ['Heyecanlı', 'Mutlu', 'Endişeli', 'Stresli', 'Karışık', 'Normal'];

/**
 * A table entry by code. A code outside the table (a newer backend, a bad record) reads as
 * "not specified" rather than as a wrong entry or an empty row; no code at all stays empty.
 */
export function tableEntry(table: readonly string[], code: unknown): string {
  if (code === undefined || code === null) return '';
  return typeof code === 'number' && Number.isInteger(code)
    ? (table[code] ?? localize('Undefined'))
    : localize('Undefined');
}

/** The mood the customer gave; anything the table does not know reads "Mutlu". */
export function moodText(code: number | undefined): string {
  return (code === undefined ? undefined : MOODS[code]) ?? 'Mutlu';
}

/** The header and type text: type name, " - ", spread name and " AÇILIM", all upper case. */
export function fortuneTitle(fortune: Fortune): string {
  return `${fortune.getFortuneType()} - ${fortune.extra.getExpansionType()} AÇILIM`.toLocaleUpperCase(
    'tr-TR',
  );
}

const present = (s: string | undefined): s is string => s !== undefined && s.trim() !== '';

/** The partner's details belong to relationship spreads and to every katina fortune. */
export function showsPartner(fortune: Fortune): boolean {
  return fortune.extra.isRelationshipSpread() || fortune.falType === FalType.katina;
}

/** Who the fortune is about, row by row, and the partner for relationship readings. */
export function FortuneDetailInfos({ fortune }: { fortune: Fortune }) {
  const { extra } = fortune;
  const { guest } = extra;
  const birth = extra.birthDate ?? guest.birthDate;
  return (
    <View>
      <FortuneInfoTitle title={localize('CustomerInfo')} />
      <FortuneInfoWidget label={localize('FortuneID')} value={fortune.id} />
      <FortuneInfoWidget label={localize('FortuneType')} value={fortuneTitle(fortune)} />
      <FortuneInfoWidget label={localize('CommentType')} value={fortune.getReadType()} />
      <FortuneInfoWidget label={localize('CreatedDateLower')} value={formatDateTime(fortune.createdAt)} />
      {fortune.readFinishedAt ? (
        <FortuneInfoWidget label={localize('ReadDateLower')} value={formatDateTime(fortune.readFinishedAt)} />
      ) : null}
      <FortuneInfoWidget label={localize('Name')} value={fortune.maskedName()} />
      <FortuneInfoWidget label={localize('Gender')} value={getGenderText(guest.gender)} />
      <FortuneInfoWidget
        label={localize('RelationType')}
        value={tableEntry(RELATIONSHIP_STATUSES, guest.relationshipStatus)}
      />
      <FortuneInfoWidget label={localize('WorkType')} value={tableEntry(WORKS, guest.workingAt)} />
      <FortuneInfoWidget label={localize('HoroscopeType')} value={tableEntry(STAR_SIGNS, guest.horoscope)} />
      <FortuneInfoWidget label={localize('BirthDate')} value={formatDate(birth)} />
      {present(extra.birthTime) ? (
        <FortuneInfoWidget label={localize('BirthTime')} value={extra.birthTime} />
      ) : null}
      {present(extra.birthLocation) ? (
        <FortuneInfoWidget label={localize('BirthPlace')} value={extra.birthLocation} />
      ) : null}
      {present(extra.momName) ? (
        <FortuneInfoWidget label={localize('MomName')} value={extra.momName} />
      ) : null}
      <FortuneInfoWidget label={localize('HowDouYouFeel')} value={moodText(fortune.howYouFeel)} />
      {showsPartner(fortune) ? (
        <>
          <FortuneInfoTitle title={localize('PartnerInfo')} />
          <FortuneInfoWidget label={localize('PartnerName')} value={extra.partnerName} />
          <FortuneInfoWidget label={localize('PartnerMomName')} value={extra.partnerMomName} />
          <FortuneInfoWidget
            label={localize('PartnerHoroscope')}
            value={tableEntry(STAR_SIGNS, extra.partnerHoroscope)}
          />
          {present(extra.partnerAbout) ? (
            <>
              <FortuneInfoTitle title={localize('PartnerAbout')} />
              <DefaultCard
                child={
                  <Text style={styles.about} selectable>
                    {extra.partnerAbout}
                  </Text>
                }
              />
            </>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  about: { fontFamily: AppFonts.interRegular, fontSize: 14, lineHeight: 20, color: AppColors.text },
});
