import { useContext, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { formatDate, formatDateTime } from '../../helpers/date_time_helper';
import { getGenderText } from '../../helpers/general_helper';
import { ModalHelper } from '../../widgets/modal_helper';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { AppIcon, appIconGlyphs, type AppIconName } from '../../theme/icons';
import { MyInputDecorations } from '../../theme/input_decorations';
import { appTheme, customModalTitleStyle } from '../../theme/theme';
import {
  ButtonDefaultOutlined,
  ButtonDefaultOutlinedGradient,
  ButtonDefaultRed,
  ButtonLargeRed,
  ButtonLargeWithIcon,
  ButtonSocialOutlined,
  DefaultButton,
} from '../../widgets/buttons';
import { MyFlushbar } from '../../widgets/custom_flushbar';
import { DecoratedTextInput } from '../../widgets/decorated_text_input';
import { DefaultCard } from '../../widgets/default_card';
import { DefaultDialogBox } from '../../widgets/dialog_box';
import { DefaultFormDialogBox } from '../../widgets/dialog_form_box';
import { CustomGradientText, GradientIcon } from '../../widgets/gradient';
import { HashTags } from '../../widgets/hash_tags';
import { TextAreaController } from '../../widgets/Modal/text_area_controller';
import { showDialog } from '../../widgets/modal_host';
import { BlurredProgressIndicator, MyProgressIndicator } from '../../widgets/progress';
import { RegisterTextfieldWithTitle } from '../../widgets/register_textfield_with_title';
import { Spacing } from '../../widgets/spacing';
import { useTextEditingController } from '../../widgets/text_editing_controller';

/**
 * Development screen: every shared building block in its states, and buttons that open each
 * dialog, sheet and flush message. The sample texts are what real callers pass.
 */

const fortuneTypes = ['Kahve Falı', 'Tarot Falı', 'Yıldızname', 'Katina Falı', 'Su Falı'];

const swatches: [string, string][] = [
  ['teal', AppColors.teal],
  ['primary', AppColors.primary],
  ['gradientEnd', AppColors.gradientEnd],
  ['secondary', AppColors.secondary],
  ['red', AppColors.red],
  ['orange', AppColors.orange],
  ['offline', AppColors.offline],
  ['green', AppColors.green],
  ['grey', AppColors.grey],
  ['text', AppColors.text],
];

const closeThen = (after?: () => void) => () => {
  ModalHelper.closeModals();
  after?.();
};

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

function openDialogs() {
  return {
    confirm: () =>
      showDialog(
        <DefaultDialogBox
          title="Çıkış Yap"
          message="Hesabınızdan çıkış yapmak istediğinize emin misiniz?"
          buttonText="Evet"
          onPressed={closeThen(() => void MyFlushbar.show('Çıkış onaylandı'))}
          buttonText2="Vazgeç"
          onPressed2={closeThen()}
        />,
        { accessibilityLabel: 'Çıkış Yap' },
      ),
    plain: () =>
      showDialog(
        <DefaultDialogBox
          title=""
          blur={false}
          message="Bekleme listeniz boşalmadan havuzdan fal alamazsınız."
          buttonText="Tamam"
          onPressed={closeThen()}
        />,
      ),
    form: (email: ReactNode) =>
      showDialog(
        <DefaultFormDialogBox
          title="Şifremi Unuttum"
          formContent={email}
          actionArea={
            <View style={styles.formAction}>
              <ButtonDefaultRed
                text="Gönder"
                onPressed={closeThen(() => void MyFlushbar.show('Şifre sıfırlama bağlantısı gönderildi'))}
              />
            </View>
          }
        />,
        { accessibilityLabel: 'Şifremi Unuttum' },
      ),
    sheet: (withButtons: boolean, currentLength = 0) =>
      ModalHelper.showBottomModal(
        <Text style={styles.sheetText}>
          Müşterilerinize gösterilecek kart mesajınızı buradan güncelleyebilirsiniz. Kısa ve samimi bir mesaj
          seçmenizi öneririz.
        </Text>,
        360,
        new TextAreaController(500, currentLength),
        'Kart Mesajı',
        {
          contentText: <Text style={styles.sheetHint}>En fazla 500 karakter.</Text>,
          enableSaveAndCancelButtons: withButtons,
          onCancel: () => void MyFlushbar.show('Vazgeçildi', { backgroundColor: AppColors.grey }),
          onSave: closeThen(() => void MyFlushbar.show('Başarıyla Güncellendi')),
        },
      ),
    iconDialog: () =>
      ModalHelper.showModalDialogwithCloseIcon(
        AppColors.teal,
        'Havuzda yeni fal var',
        <Text style={styles.sheetText}>Havuza düşen fallardan haberdar olmak ister misiniz?</Text>,
        'Bildirimleri Aç',
        <GradientIcon icon="bellRing" size={40} />,
        closeThen(),
        { onClose: () => void MyFlushbar.show('Pencere kapandı', { backgroundColor: AppColors.grey }) },
      ),
  };
}

export function GalleryScreen() {
  const insets = useContext(SafeAreaInsetsContext);
  const [selected, setSelected] = useState<string[]>([fortuneTypes[1]!]);
  const [waiting, setWaiting] = useState(false);
  const about = useTextEditingController();
  const name = useTextEditingController('Ayşe Yılmaz');
  const dialogs = openDialogs();

  useEffect(() => {
    if (!waiting) return undefined;
    const t = setTimeout(() => setWaiting(false), 2000);
    return () => clearTimeout(t);
  }, [waiting]);

  const sample = new Date(2024, 0, 1, 9, 5);
  const toggle = (tag: string) =>
    setSelected((cur) => (cur.includes(tag) ? cur.filter((t) => t !== tag) : [...cur, tag]));

  return (
    <View style={styles.screen}>
      <BlurredProgressIndicator show={waiting}>
        <ScrollView
          contentContainerStyle={[
            styles.content,
            { paddingTop: (insets?.top ?? 0) + 16, paddingBottom: (insets?.bottom ?? 0) + 32 },
          ]}
        >
          <Text style={appTheme.textTheme.displayLarge} accessibilityRole="header">
            Yapı Taşları
          </Text>

          <Section title="Renkler">
            <View style={styles.wrap}>
              {swatches.map(([label, color]) => (
                <View key={label} style={styles.swatch}>
                  <View style={[styles.swatchColor, { backgroundColor: color }]} />
                  <Text style={styles.caption}>{label}</Text>
                  <Text style={styles.caption}>{color}</Text>
                </View>
              ))}
            </View>
          </Section>

          <Section title="Yazı stilleri">
            <Text style={appTheme.textTheme.displayLarge}>Display large 20</Text>
            <Text style={appTheme.textTheme.displayMedium}>Display medium 18</Text>
            <Text style={appTheme.textTheme.bodyLarge}>Body large 14</Text>
            <Text style={appTheme.textTheme.bodyMedium}>Body medium 14</Text>
            <Text style={customModalTitleStyle}>Sheet title 20</Text>
            <Text style={[appTheme.textTheme.bodyLarge, { fontFamily: AppFonts.helveticaNeue }]}>
              Helvetica Neue profile row
            </Text>
            <CustomGradientText text="Gradient text" style={styles.gradientText} />
          </Section>

          <Section title="Butonlar">
            <DefaultButton
              text="DÜZENLE"
              color={AppColors.teal}
              height={60}
              onPressed={() => void MyFlushbar.show('DefaultButton')}
            />
            <Spacing height={12} />
            <ButtonDefaultRed text="Kaydet" onPressed={() => void MyFlushbar.show('ButtonDefaultRed')} />
            <Spacing height={12} />
            <ButtonDefaultRed text="Gönderiliyor" disabled onPressed={() => undefined} />
            <Spacing height={12} />
            <ButtonLargeRed onPressed={() => void MyFlushbar.show('ButtonLargeRed')} />
            <Spacing height={12} />
            <ButtonDefaultOutlined
              text="Falı İptal Et"
              borderColor={AppColors.red}
              textColor={AppColors.red}
              onPressed={() => void MyFlushbar.failure('ButtonDefaultOutlined')}
            />
            <Spacing height={12} />
            <ButtonDefaultOutlinedGradient
              text="Vazgeç"
              onPressed={() => void MyFlushbar.show('ButtonDefaultOutlinedGradient')}
            />
            <Spacing height={12} />
            <View style={styles.tealBand}>
              <ButtonLargeWithIcon
                accessibilityLabel="Sesli Yanıt Kaydet"
                onPressed={() => void MyFlushbar.show('ButtonLargeWithIcon')}
                child={
                  <>
                    <GradientIcon icon="mic" />
                    <Text style={styles.iconButtonText}>Sesli Yanıt Kaydet</Text>
                  </>
                }
              />
              <Spacing height={12} />
              <ButtonSocialOutlined onPressed={() => void MyFlushbar.show('ButtonSocialOutlined')} />
            </View>
          </Section>

          <Section title="Gradyan">
            <Row>
              {(['coffee', 'tarot', 'katina', 'water', 'yildizname', 'play'] as const).map((icon) => (
                <GradientIcon key={icon} icon={icon} />
              ))}
            </Row>
          </Section>

          <Section title="Kartlar">
            <View style={styles.bleed}>
              <DefaultCard
                child={
                  <Text style={appTheme.textTheme.bodyLarge}>
                    Varsayılan kart: 18 iç boşluk, 20 yan boşluk.
                  </Text>
                }
              />
              <Spacing height={12} />
              <DefaultCard
                padding={8}
                margin={{ left: 40, right: 40 }}
                child={<Text style={appTheme.textTheme.bodyLarge}>Özel iç ve dış boşluk.</Text>}
              />
            </View>
          </Section>

          <Section title="Etiketler">
            <View style={styles.wrap}>
              {fortuneTypes.map((tag) => (
                <HashTags
                  key={tag}
                  text={tag}
                  isSelected={selected.includes(tag)}
                  onPressed={() => toggle(tag)}
                />
              ))}
            </View>
          </Section>

          <Section title="Metin alanları">
            <RegisterTextfieldWithTitle
              controller={about}
              title="Kendinizle ilgili kısa bilgi veriniz"
              maxLines={5}
              keyboardType="multiline"
              validator={(v) => (v.trim() === '' ? 'Bu alanı doldurmalısın.' : null)}
            />
            <Spacing height={16} />
            <RegisterTextfieldWithTitle controller={name} title="Ad Soyad" maxLines={1} keyboardType="name" />
            <Spacing height={16} />
            <DecoratedTextInput
              decoration={MyInputDecorations.defualtInputDecoration('E - Posta')}
              keyboardType="email-address"
              autoCapitalize="none"
            />
            <Spacing height={16} />
            <DecoratedTextInput
              decoration={MyInputDecorations.underlineGrey('Yeni Şifre')}
              secureTextEntry
              maxLength={20}
            />
            <Spacing height={16} />
            <DecoratedTextInput decoration={MyInputDecorations.outlineGrey('Notunuz')} />
          </Section>

          <Section title="Bekleme">
            <View style={styles.progressBox}>
              <MyProgressIndicator />
            </View>
            <ButtonDefaultRed text="Bulanık bekleme göster" onPressed={() => setWaiting(true)} />
          </Section>

          <Section title="Pencereler">
            <ButtonDefaultRed text="Onay penceresi" onPressed={dialogs.confirm} />
            <Spacing height={10} />
            <ButtonDefaultRed text="Başlıksız, bulanıksız pencere" onPressed={dialogs.plain} />
            <Spacing height={10} />
            <ButtonDefaultRed
              text="Form penceresi"
              onPressed={() =>
                dialogs.form(
                  <DecoratedTextInput
                    decoration={MyInputDecorations.defualtInputDecoration('E - Posta')}
                    keyboardType="email-address"
                    autoCapitalize="none"
                  />,
                )
              }
            />
            <Spacing height={10} />
            <ButtonDefaultRed text="Simgeli pencere" onPressed={dialogs.iconDialog} />
            <Spacing height={10} />
            <ButtonDefaultRed text="Alt sayfa" onPressed={() => dialogs.sheet(false)} />
            <Spacing height={10} />
            <ButtonDefaultRed text="Butonlu alt sayfa" onPressed={() => dialogs.sheet(true)} />
            <Spacing height={10} />
            <ButtonDefaultRed text="Kaydetme kapalı alt sayfa" onPressed={() => dialogs.sheet(true, 501)} />
          </Section>

          <Section title="Bildirim mesajları">
            <ButtonDefaultRed
              text="Başarı mesajı"
              onPressed={() => void MyFlushbar.show('Başarıyla Güncellendi')}
            />
            <Spacing height={10} />
            <ButtonDefaultRed
              text="Hata mesajı"
              onPressed={() => void MyFlushbar.failure('Bir hata oluştu. Lütfen tekrar deneyin.')}
            />
            <Spacing height={10} />
            <ButtonDefaultRed
              text="Başlıklı mesaj"
              onPressed={() =>
                void MyFlushbar.show('Falınız müşteriye iletildi.', {
                  title: 'Gönderildi',
                  duration: 6000,
                })
              }
            />
          </Section>

          <Section title="Yardımcılar">
            <Text style={appTheme.textTheme.bodyLarge}>formatDateTime: {formatDateTime(sample)}</Text>
            <Text style={appTheme.textTheme.bodyLarge}>formatDate: {formatDate(sample)}</Text>
            <Text style={appTheme.textTheme.bodyLarge}>
              getGenderText: {[0, 1, 2, 7].map((code) => getGenderText(code)).join(' · ')}
            </Text>
          </Section>

          <Section title="Simgeler">
            <View style={styles.wrap}>
              {(Object.keys(appIconGlyphs) as AppIconName[]).map((icon) => (
                <View key={icon} style={styles.iconCell}>
                  <AppIcon name={icon} />
                  <Text style={styles.caption} numberOfLines={1}>
                    {icon}
                  </Text>
                </View>
              ))}
            </View>
          </Section>
        </ScrollView>
      </BlurredProgressIndicator>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingHorizontal: 20 },
  section: { marginTop: 28 },
  sectionTitle: { ...appTheme.textTheme.displayMedium, marginBottom: 12 },
  row: { flexDirection: 'row', gap: 16, alignItems: 'center' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: { width: 92, alignItems: 'center' },
  swatchColor: { width: 48, height: 48, borderRadius: 24, marginBottom: 4 },
  caption: { fontFamily: AppFonts.interRegular, fontSize: 11, color: AppColors.grey },
  gradientText: { fontFamily: AppFonts.interBold, fontSize: 22, marginTop: 6 },
  tealBand: { backgroundColor: AppColors.teal, padding: 16, borderRadius: 6 },
  iconButtonText: { fontFamily: AppFonts.interRegular, fontSize: 16, color: AppColors.text, marginLeft: 8 },
  bleed: { marginHorizontal: -20 },
  progressBox: { height: 80 },
  formAction: { alignSelf: 'stretch', paddingHorizontal: 20 },
  sheetText: {
    fontFamily: AppFonts.interRegular,
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.text,
    paddingHorizontal: 20,
  },
  sheetHint: {
    fontFamily: AppFonts.interRegular,
    fontSize: 12,
    color: AppColors.grey,
    paddingHorizontal: 20,
    marginTop: 8,
  },
  iconCell: { width: 76, alignItems: 'center', paddingVertical: 6 },
});
