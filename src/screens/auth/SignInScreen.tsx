import { useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { log } from '../../common/log';
import { studentFailureText } from '../../common/network/studentFailureText';
import { ServiceError } from '../../common/network/ServiceError';
import { showAlert } from '../../common/ui/AppAlert';
import { FAILED_TEXT } from '../../common/ui/statusTexts';
import { showLoading } from '../../common/ui/LoadingOverlay';
import { useActionLock } from '../../common/ui/useActionLock';
import { config } from '../../config';
import { AppTheme } from '../../helpers/theme';
import { StudentModel } from '../../models/student/StudentModel';
import { randomBytes as platformRandomBytes, type RandomBytes } from '../../platform/randomBytes';
import { webAuth as platformWebAuth, type WebAuth } from '../../platform/webAuth';
import { AuthProvider } from '../../providers/AuthProvider';
import { useShared } from '../../providers/registry';
import { AuthRepo } from '../../repositories/AuthRepo';
import { StudentMeRepo } from '../../repositories/StudentMeRepo';
import { AppRouter } from '../../route/AppRouter';
import { PrimaryButton } from '../PrimaryButton';
import { acceptHemisCallback, beginHemisSignIn, endHemisSignIn } from './hemisSignIn';

export { queryParameter } from './hemisSignIn';

const TAG = 'SignInScreen';
const ERROR_TITLE = 'Xatolik yuzaga keldi!';
const ERROR_OK = 'Yaxshi';
/** A sign-in answer without a token: nothing is stored and the student stays signed out. */
export const NO_TOKEN_TEXT = "Tizimga kirib bo'lmadi. Iltimos, qayta urinib ko'ring.";

function errorName(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/** Whether the student signing in is the one signed in before (whose pages the app may return to). */
function isSameStudent(before: StudentModel | null, now: StudentModel): boolean {
  return before !== null && before.id !== undefined && before.id === now.id;
}

function showError(text: string): void {
  void showAlert({ type: 'error', title: ERROR_TITLE, text, confirmText: ERROR_OK });
}

// The web build writes these as the inputs' autocomplete attributes; Android's autofill takes its own hints.
const usernameAutofill: TextInputProps = {
  autoComplete: 'username',
  textContentType: 'username',
  importantForAutofill: 'yes',
};
const passwordAutofill: TextInputProps = {
  autoComplete: Platform.OS === 'web' ? 'current-password' : 'password',
  textContentType: 'password',
  importantForAutofill: 'yes',
};

export interface SignInScreenProps {
  authRepo?: AuthRepo;
  studentRepo?: StudentMeRepo;
  webAuth?: WebAuth;
  randomBytes?: RandomBytes;
}

/** The sign-in page: login and password, or the HEMIS web login. */
export function SignInScreen(props: SignInScreenProps) {
  const auth = useShared(AuthProvider);
  const [deps] = useState(() => ({
    authRepo: props.authRepo ?? new AuthRepo(),
    studentRepo: props.studentRepo ?? new StudentMeRepo(),
    webAuth: props.webAuth ?? platformWebAuth,
    randomBytes: props.randomBytes ?? platformRandomBytes,
  }));
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const passwordRef = useRef<TextInput>(null);
  // One sign-in at a time: a second tap (or Enter) while one runs would get a second token.
  const runSignIn = useActionLock(TAG);

  // The connection's library loads while the student types, not with the page.
  const prepareSignIn = () => deps.authRepo.prepare();

  const signIn = (): Promise<void> => {
    const valid = password.length >= 2;
    setPasswordError(valid ? null : 'Parolni kiriting');
    // Ending the autofill session lets the platform offer to save the login and password. The hint
    // never stops the request: the service decides.
    if (valid) Keyboard.dismiss();
    const overlay = showLoading('Loading');
    return deps.authRepo.login(login, password).then(
      (response) => {
        overlay.hide();
        if (response.statusCode !== 200) return;
        const body = response.data as Record<string, unknown> | null;
        let student: StudentModel;
        try {
          student = StudentModel.fromJson(body?.user);
        } catch (e) {
          log.warn(TAG, `the sign-in answer's user does not decode (${errorName(e)})`);
          // The decoder's report is for the log; the student is told the answer could not be read.
          showError(FAILED_TEXT);
          return;
        }
        const token = body?.access_token;
        if (typeof token !== 'string' || token.trim() === '') {
          // An empty token would still count as signed in.
          log.warn(TAG, 'the sign-in answer carries no access token');
          showError(NO_TOKEN_TEXT);
          return;
        }
        const sameStudent = isSameStudent(auth.user, student);
        void auth.setUser(student);
        void auth.setUserToken(token);
        AppRouter.returnAfterSignIn(sameStudent);
      },
      (e: unknown) => {
        overlay.hide();
        if (!(e instanceof ServiceError) || !e.response) {
          showError(studentFailureText(e));
          return;
        }
        const body = e.response.data;
        if (body && typeof body === 'object' && !Array.isArray(body)) {
          const answer = body as Record<string, unknown>;
          if (answer.status === false) showError(answer.message == null ? 'null' : String(answer.message));
        }
      },
    );
  };

  const signInWithHemis = async () => {
    const redirect = deps.webAuth.redirectUrl();
    const pageUrl = beginHemisSignIn(config.signInPageUrl, redirect, deps.randomBytes);
    let token: string | null = null;
    try {
      const result = await deps.webAuth.openAuthSession(pageUrl, redirect);
      // The callback address carries the token: it is read here and never logged.
      if (result.type === 'success') {
        token = acceptHemisCallback(result.url);
        if (!token)
          log.warn(TAG, 'the HEMIS callback was refused (no token, or not the sign-in started here)');
      } else endHemisSignIn();
    } catch (e) {
      endHemisSignIn();
      log.warn(TAG, `the HEMIS sign-in session failed (${errorName(e)})`);
    }
    if (!token) return;
    void auth.setUserToken(token);
    const overlay = showLoading('Loading');
    // Returned, so that the button stays locked until the student's record has come.
    return deps.studentRepo.studentMe().then(
      (response) => {
        overlay.hide();
        if (response.statusCode !== 200) return;
        let sameStudent: boolean;
        try {
          const student = StudentModel.fromJson(response.data);
          sameStudent = isSameStudent(auth.user, student);
          void auth.setUser(student);
        } catch (e) {
          log.warn(TAG, `the student's own record does not decode (${errorName(e)})`);
          return;
        }
        AppRouter.returnAfterSignIn(sameStudent);
      },
      (e: unknown) => {
        overlay.hide();
        log.info(TAG, `the student's own record was not received (${errorName(e)})`);
      },
    );
  };

  return (
    <SafeAreaView style={styles.safe}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} role="heading" aria-level={1}>
          Orvel pedagogik amaliyot tizimiga kirish
        </Text>
        {/* One autofill group: on web this is a <form>, so password managers fill and save both. */}
        <View role="form" aria-label="Kirish" style={styles.form}>
          <Text style={styles.caption} nativeID="login-caption">
            HEMIS login
          </Text>
          <TextInput
            {...usernameAutofill}
            testID="sign-in-login"
            accessibilityLabel="Loginingizni kiriting"
            placeholder="Loginingizni kiriting"
            placeholderTextColor="#8A8A8A"
            value={login}
            onChangeText={setLogin}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            onFocus={prepareSignIn}
            style={styles.field}
          />
          <Text style={styles.caption}>Parol</Text>
          <TextInput
            {...passwordAutofill}
            ref={passwordRef}
            testID="sign-in-password"
            accessibilityLabel="Parol"
            placeholder="Parol"
            placeholderTextColor="#8A8A8A"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="go"
            onSubmitEditing={() => runSignIn(signIn)}
            onFocus={prepareSignIn}
            style={[styles.field, passwordError ? styles.fieldError : null]}
          />
          {passwordError ? (
            <Text style={styles.error} testID="sign-in-password-error" accessibilityLiveRegion="polite">
              {passwordError}
            </Text>
          ) : null}
        </View>
        <PrimaryButton
          label="Kirish"
          onPress={() => runSignIn(signIn)}
          testID="sign-in-submit"
          style={styles.button}
        />
        <PrimaryButton
          label="HEMIS orqali kirish "
          onPress={() => runSignIn(signInWithHemis)}
          testID="sign-in-hemis"
          style={styles.button}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const primary = AppTheme.LightMode.colors.primary;

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  heading: { fontSize: 36, fontWeight: '600', color: primary, marginBottom: 32 },
  form: { width: '100%' },
  caption: { fontSize: 16, color: '#1F1F1F', marginBottom: 8 },
  field: {
    borderWidth: 1,
    borderColor: '#C8CDD6',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    color: '#000000',
    marginBottom: 16,
  },
  fieldError: { borderColor: '#B3261E', marginBottom: 4 },
  error: { color: '#B3261E', fontSize: 13, marginBottom: 16 },
  button: { width: '100%', marginTop: 12 },
});
