import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider, useProviders } from '../../providers/providers';
import { Routes } from '../../routes/routes_list';
import { NavigationService } from '../../services/navigation_service';
import { SharedPrefsService } from '../../services/shared_prefs_service';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { AppIcon } from '../../theme/icons';
import { ApiModeChecker } from '../../widgets/api_mode_checker';
import { ButtonSocialOutlined } from '../../widgets/buttons';
import { showDialog } from '../../widgets/modal_host';
import { Spacing } from '../../widgets/spacing';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { ForgotPasswordDialog, FORGOT_PASSWORD_TITLE } from './components/forgot_password_dialog';
import { LoginButton } from './components/login_button';
import { LoginPageErrorText } from './components/login_page_error_text';
import { LoginTextField } from './components/login_text_field';
import { TestModeDialog, TEST_MODE_TITLE } from './components/test_mode_dialog';
import { LoginHelper } from './login_helper';
import {
  anyLoginFlag,
  checkLogin,
  EMAIL_INVALID_TEXT,
  FIELD_EMPTY_TEXT,
  noLoginFlags,
  PASSWORD_INVALID_TEXT,
  type LoginFlags,
} from './login_checks';

const background = require('../../../assets/images/login_background.jpeg');
const logo = require('../../../assets/images/qvr_logo.png');

/** Taps on the logo that only count; the next one opens the test-mode dialog. */
const SILENT_LOGO_TAPS = 3;

/**
 * The e-mail typed on this run's login, kept when the screen is left for the application form
 * and back (in the browser that login is a new screen: see src/routes/early_stack.ts). The
 * password never is.
 */
let typedEmail: string | null = null;

/** For tests: a fresh start, as a new run of the app has. */
export function forgetTypedEmailForTests(): void {
  typedEmail = null;
}

/** Where a teller signs in, asks for a new password, or applies to become a teller. */
export function LoginScreen() {
  const providers = useProviders();
  const auth = useProvider('AuthProvider');
  const insets = useSafeAreaInsets();

  const [email, setEmail] = useState(() => typedEmail ?? '');
  const [password, setPassword] = useState('');
  const [flags, setFlags] = useState<LoginFlags>(noLoginFlags);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const testCode = useTextEditingController();
  const logoTaps = useRef(0);
  const emailTyped = useRef(typedEmail !== null);
  const passwordField = useRef<{ focus(): void } | null>(null);
  const signingIn = useRef(false);

  useEffect(() => {
    let live = true;
    void new SharedPrefsService().getUserData().then(({ mail }) => {
      // The teller may already have started typing; their text wins.
      if (live && !emailTyped.current) setEmail(mail ?? '');
    });
    return () => {
      live = false;
    };
  }, []);

  const busy = auth.isSigningIn;

  const signIn = async () => {
    // The status turns 4 only once the API mode is loaded; this keeps a double tap out meanwhile.
    if (busy || signingIn.current) return;
    const next = checkLogin(email, password);
    setFlags(next);
    if (anyLoginFlag(next)) return;
    // Sent: a signed-in teller's e-mail is stored as theirs, and the next login starts from that.
    typedEmail = null;
    signingIn.current = true;
    try {
      const outcome = await auth.login(email.trim(), password);
      LoginHelper.login(outcome);
    } finally {
      signingIn.current = false;
    }
  };

  const openForgotPassword = () => {
    showDialog(<ForgotPasswordDialog auth={auth} />, {
      accessibilityLabel: FORGOT_PASSWORD_TITLE,
    });
  };

  const tapLogo = () => {
    if (logoTaps.current <= SILENT_LOGO_TAPS) {
      logoTaps.current += 1;
      return;
    }
    showDialog(
      <TestModeDialog
        controller={testCode}
        apiMode={providers.apiMode}
        onAnswered={() => {
          logoTaps.current = 0;
        }}
      />,
      { accessibilityLabel: TEST_MODE_TITLE },
    );
  };

  const passwordWarned = flags.passwordEmpty || flags.passwordInvalid;

  return (
    <ApiModeChecker>
      <View style={styles.fill}>
        <Image
          source={background}
          resizeMode="cover"
          // The size is spelled out: the browser would otherwise draw the file at its own pixel size.
          style={[StyleSheet.absoluteFill, styles.background]}
          accessibilityIgnoresInvertColors
        />
        {/* Laid out once for the whole screen: the keyboard neither resizes nor scrolls it. */}
        <View style={[styles.content, { paddingTop: insets.top + 40, paddingBottom: insets.bottom + 24 }]}>
          <Pressable
            onPress={tapLogo}
            accessibilityRole="image"
            accessibilityLabel="QVR"
            style={styles.logoBox}
          >
            <Image source={logo} style={styles.logo} resizeMode="contain" />
          </Pressable>
          {/* The page's heading for screen readers; the logo says it for everyone else. */}
          <Text role="heading" aria-level={1} style={styles.readOnly}>
            QVR Yorumcu Girişi
          </Text>
          <Spacing height={48} />

          <LoginTextField
            placeholder="E - Posta"
            icon="mail"
            value={email}
            onChangeText={(text) => {
              emailTyped.current = true;
              typedEmail = text;
              setEmail(text);
            }}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            // Enter (or the keyboard's "next") moves on to the password, as a form does.
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          {flags.emailInvalid ? <LoginPageErrorText text={EMAIL_INVALID_TEXT} /> : null}
          {flags.emailEmpty ? <LoginPageErrorText text={FIELD_EMPTY_TEXT} /> : null}
          <Spacing height={18} />

          <LoginTextField
            placeholder="Şifre"
            icon="lock"
            hidden={!passwordVisible}
            value={password}
            onChangeText={setPassword}
            keyboardType="default"
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            focusRef={passwordField}
            onSubmitEditing={() => void signIn()}
            trailing={
              <Pressable
                onPress={() => setPasswordVisible((v) => !v)}
                accessibilityRole="button"
                accessibilityLabel={passwordVisible ? 'Şifreyi gizle' : 'Şifreyi göster'}
                hitSlop={8}
                style={styles.eye}
              >
                <AppIcon
                  name={passwordVisible ? 'eye' : 'eyeOff'}
                  size={22}
                  color={passwordWarned ? AppColors.primary : AppColors.text}
                  testID="password-eye"
                />
              </Pressable>
            }
          />
          {flags.passwordEmpty ? <LoginPageErrorText text={FIELD_EMPTY_TEXT} /> : null}
          {flags.passwordInvalid ? <LoginPageErrorText text={PASSWORD_INVALID_TEXT} /> : null}
          <Spacing height={passwordWarned ? 16 : 32} />

          <LoginButton busy={busy} onPressed={() => void signIn()} />
          <Spacing height={18} />

          {/* A button, not a link: it opens a dialog, and the browser lets the keyboard press it. */}
          <Pressable
            onPress={openForgotPassword}
            accessibilityRole="button"
            accessibilityLabel="Şifremi Unuttum!"
            style={styles.link}
          >
            <Text style={styles.linkText}>Şifremi Unuttum!</Text>
          </Pressable>
          <Spacing height={28} />

          <ButtonSocialOutlined onPressed={() => NavigationService.shared.push(Routes.register)} />
          {__DEV__ ? (
            // Development builds only: the building blocks, for whoever works on the screens.
            <Pressable
              onPress={() => NavigationService.shared.push(Routes.gallery)}
              accessibilityRole="button"
              accessibilityLabel="Yapı taşları (geliştirme)"
              style={[styles.link, styles.devLink]}
            >
              <Text style={styles.linkText}>Yapı taşları (geliştirme)</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </ApiModeChecker>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.black },
  background: { width: '100%', height: '100%' },
  content: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 32,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  logoBox: { alignSelf: 'center' },
  logo: { width: 180, height: 78, tintColor: AppColors.white },
  eye: { padding: 8 },
  link: { alignSelf: 'center', paddingVertical: 6, paddingHorizontal: 12 },
  devLink: { marginTop: 24, opacity: 0.8 },
  readOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  linkText: {
    fontFamily: AppFonts.interMedium,
    fontSize: 15,
    color: AppColors.white,
    textDecorationLine: 'underline',
  },
});
