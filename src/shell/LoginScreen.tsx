import { t } from '@lingui/core/macro';
import { StyleSheet, View } from 'react-native';

import { OvelmoTile } from '../ui/brand';
import { Btn } from '../ui/Btn';
import { Field } from '../ui/Field';
import { Pressable } from '../ui/Pressable';
import { Screen } from '../ui/Screen';
import { T } from '../ui/T';
import { useTheme } from '../ui/theme';
import { WebPage } from '../ui/WebPage';
import { useLogin, VERIFICATION_URL } from './useLogin';

const VERIFICATION_PAGE = { uri: VERIFICATION_URL };
const HTTPS_ONLY = ['https://*'];

/** The only route while nobody is signed in; a successful sign-in makes the shell replace it. */
export function LoginScreen() {
  const theme = useTheme();
  const login = useLogin();
  // Two sentences, the second drawn bold; read out as one link.
  const question = t`Don't have an account yet?`;
  const getStarted = t`Get started`;

  return (
    <Screen scroll style={styles.content}>
      <View style={styles.tile}>
        <OvelmoTile size={112} />
      </View>
      <T size={32} center style={styles.heading}>
        {t`Welcome to Ovelmo,\nSign in to continue`}
      </T>

      <Field
        label={t`Username or email`}
        value={login.identifier}
        onChangeText={login.setIdentifier}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        returnKeyType="next"
      />
      <Field
        label={t`Password`}
        secure
        value={login.password}
        onChangeText={login.setPassword}
        returnKeyType="go"
        onSubmitEditing={() => void login.go()}
      />

      {login.verify ? (
        <View style={[styles.verification, { backgroundColor: theme.surface }]}>
          {/* Seen only once it has said "ready", so that a page's own error text never is. */}
          <View style={[styles.page, !login.pageShown && styles.unseen]}>
            <WebPage
              key={login.generation}
              source={VERIFICATION_PAGE}
              originWhitelist={HTTPS_ONLY}
              transparent
              onMessage={login.onVerificationMessage}
              onLoad={login.onVerificationLoad}
              onLoadFailed={login.onVerificationFailed}
              accessibilityLabel={t`Human verification`}
              style={styles.page}
            />
          </View>
          {login.verificationFailed ? (
            <View style={styles.overlay}>
              <Pressable
                onPress={login.retryVerification}
                accessibilityRole="button"
                accessibilityLabel={t`Try again`}
                style={styles.retry}
              >
                <T size={15} weight="semi" color={theme.accent}>
                  {t`Try again`}
                </T>
              </Pressable>
            </View>
          ) : login.ready ? null : (
            <View pointerEvents="none" style={styles.overlay}>
              <T size={13} muted>
                {t`Loading human verification…`}
              </T>
            </View>
          )}
        </View>
      ) : null}

      {login.error ? (
        <View
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.errorBox, { backgroundColor: theme.dangerSoft }]}
        >
          <T size={14} weight="semi" color={theme.danger}>
            {login.error}
          </T>
        </View>
      ) : null}

      <Btn
        title={t`SIGN IN TO DASHBOARD`}
        busy={login.busy}
        onPress={() => void login.go()}
        style={styles.button}
      />
      {login.google ? (
        <Btn
          title={t`CONTINUE WITH GOOGLE`}
          variant="soft"
          onPress={login.openGoogle}
          style={[styles.button, styles.second]}
        />
      ) : null}

      <Pressable
        onPress={login.openForgotPassword}
        accessibilityRole="link"
        accessibilityLabel={t`Forgot password?`}
        style={styles.link}
      >
        <T size={17} center style={styles.underline}>
          {t`Forgot password?`}
        </T>
      </Pressable>
      <Pressable
        onPress={login.openRegister}
        accessibilityRole="link"
        accessibilityLabel={`${question} ${getStarted}`}
        style={styles.register}
      >
        <T size={16} muted center>
          {`${question} `}
          <T size={16} weight="bold" muted>
            {getStarted}
          </T>
        </T>
      </Pressable>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center' },
  tile: { alignItems: 'center', marginBottom: 24 },
  heading: { lineHeight: 40, marginBottom: 28 },
  verification: {
    height: 78,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  page: { width: 320, height: 78 },
  unseen: { opacity: 0 },
  retry: { paddingVertical: 10, paddingHorizontal: 18 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  errorBox: { borderRadius: 10, paddingVertical: 12, paddingHorizontal: 14, marginBottom: 18 },
  button: { borderRadius: 8, paddingVertical: 18 },
  second: { marginTop: 12 },
  link: { marginTop: 24, alignSelf: 'center' },
  underline: { textDecorationLine: 'underline' },
  register: { marginTop: 16, alignSelf: 'center' },
});
