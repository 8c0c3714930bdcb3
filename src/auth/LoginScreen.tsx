/*
 * Draws the sign-in form and carries one attempt from the typed fields to the session store. The
 * handler checks both fields, asks login for a token and a user, and hands them to setAuth only if
 * areaFor gives the role an area. It makes no navigation call: on success it ends once the store
 * has taken the session. One box shows either the form's own error or the notice held by the
 * store. While an attempt runs, busy locks both fields.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/ui/Button';
import { colors } from '@/ui/colors';
import { useOneAtATime } from '@/ui/hooks';
import { readable } from '@/ui/readable';
import { Screen } from '@/ui/Screen';
import { MIN_TOUCH } from '@/ui/touch';
import { space, type } from '@/ui/type';

import { ACCESS_REFUSED, areaFor } from './areaFor';
import { lastSignInEmail, login } from './authApi';
import { useAuthStore } from '@/core/authStore';
import { env } from '@/core/env';
import { failureWords } from '@/core/failureWords';

const EYE = '👁';
/**
 * The zero-width joiner U+200D asks for one combined glyph; a font without it draws the eye and
 * the bubble side by side. It marks a hidden password, the plain eye a shown one.
 */
const EYE_IN_BUBBLE = '👁\u200D🗨';

export function LoginScreen() {
  // The function itself is passed, so React calls it for the first render alone. A form mounted
  // again after a sign-out starts from the address last asked with.
  const [email, setEmail] = useState(lastSignInEmail);
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // why the app ended the last session itself, until the next attempt
  const notice = useAuthStore((state) => state.notice);
  // The notice shows only while error is null, so a fresh message from the form covers an older
  // one from the store.
  const shownError = error ?? notice;
  const [passwordShown, setPasswordShown] = useState(false);
  const handleLogin = useOneAtATime(async () => {
    const trimmedEmail = email.trim();
    // The password is trimmed for this test only: three spaces count as empty, but ' pw ' is sent
    // with its spaces. The address is sent trimmed. This exit comes before busy is set, so nothing
    // has to be undone.
    if (!trimmedEmail || !password.trim()) {
      setError('Veuillez remplir tous les champs.');
      return;
    }
    setBusy(true);
    setError(null);
    // Without this, clearing error alone would bring the old notice back into the box while the
    // request runs.
    useAuthStore.setState({ notice: null });
    try {
      const { token, user } = await login({ email: trimmedEmail, password });
      // The role is tested before anything is stored: 'vendor' goes on to setAuth, while
      // 'supervisor' gives null and the token is dropped with this call.
      if (areaFor(user.role)) {
        // Awaited so that a rejection reaches the catch below and the form stays locked until the
        // session is in place.
        await useAuthStore.getState().setAuth(token, user);
      } else {
        setError(ACCESS_REFUSED);
      }
    } catch (failure) {
      // whose failure it is: staff told to check their credentials retype a correct password
      setError(failureWords('signIn', failure));
    } finally {
      // Reached after a stored session, a refused role and a failure alike, so the fields open
      // again.
      setBusy(false);
    }
  });

  return (
    <Screen edges={EDGES} keyboard="avoid" scroll={{ contentContainerStyle: styles.content }}>
      <View style={styles.logo}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>KV</Text>
        </View>
        <Text style={styles.brand}>Kavrel</Text>
        <Text style={styles.tagline}>Espace Terrain</Text>
      </View>

      <Text style={styles.label}>Adresse e-mail</Text>
      <TextInput
        accessibilityLabel="Adresse e-mail"
        style={styles.input}
        value={email}
        onChangeText={setEmail}
        placeholder={env.LOGIN_EMAIL_PLACEHOLDER}
        placeholderTextColor={colors.textFaintOnCard}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        returnKeyType="next"
        editable={!busy}
      />

      <Text style={styles.label}>Mot de passe</Text>
      <View style={styles.passwordRow}>
        <TextInput
          accessibilityLabel="Mot de passe"
          style={[styles.input, styles.passwordInput]}
          value={password}
          onChangeText={setPassword}
          placeholder="••••••••"
          placeholderTextColor={colors.textFaintOnCard}
          secureTextEntry={!passwordShown}
          autoCapitalize="none"
          autoComplete="current-password"
          returnKeyType="done"
          onSubmitEditing={handleLogin}
          editable={!busy}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            passwordShown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'
          }
          onPress={() => setPasswordShown((shown) => !shown)}
          style={styles.eye}
        >
          <Text style={styles.eyeGlyph}>{passwordShown ? EYE : EYE_IN_BUBBLE}</Text>
        </Pressable>
      </View>

      {shownError ? (
        <View
          style={styles.errorBox}
          accessible
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text style={styles.errorText}>{shownError}</Text>
        </View>
      ) : null}

      <Button
        label="Se connecter"
        icon="log-in-outline"
        onPress={handleLogin}
        loading={busy}
        style={styles.submit}
      />

      <Text style={styles.footer}>Kavrel — Scan & Contrôle</Text>
    </Screen>
  );
}

// the form keeps 24 clear of the system bars, above and below
const EDGES = ['top', 'bottom'] as const;

/**
 * The eye lies over the password field: it is absolute, centred by the row's justifyContent, and
 * the field's right padding holds the text back from it. In content, flexGrow with centring puts a
 * short form mid-screen and still lets a tall one scroll.
 */
const styles = StyleSheet.create({
  content: {
    ...readable,
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
    paddingVertical: space.xxl,
  },
  logo: { alignItems: 'center', marginBottom: space.huge },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.md,
  },
  badgeText: {
    color: colors.onColour,
    fontSize: type.display,
    fontWeight: '900',
    letterSpacing: 1,
  },
  brand: { color: colors.textOnDark, fontSize: type.display, fontWeight: '800' },
  tagline: {
    color: colors.textFaintOnBg,
    fontSize: type.body,
    fontWeight: '500',
    marginTop: space.xs,
  },
  label: {
    color: colors.textSoftOnDark,
    fontSize: type.small,
    fontWeight: '600',
    marginBottom: space.sm,
    marginTop: space.md,
  },
  input: {
    backgroundColor: colors.surface,
    borderColor: colors.controlBorder,
    borderWidth: 1,
    borderRadius: 12,
    color: colors.textOnDark,
    fontSize: type.lead,
    paddingHorizontal: space.md,
    paddingVertical: space.md,
  },
  passwordRow: { justifyContent: 'center' },
  passwordInput: { paddingRight: space.vast },
  eye: {
    position: 'absolute',
    right: 4,
    height: MIN_TOUCH,
    width: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eyeGlyph: { fontSize: type.lead, color: colors.textSoftOnDark },
  errorBox: {
    backgroundColor: colors.dangerBg,
    borderColor: colors.dangerBd,
    borderWidth: 1,
    borderRadius: 12,
    padding: space.md,
    marginTop: space.lg,
  },
  errorText: { color: colors.dangerText, fontSize: type.body, fontWeight: '600' },
  submit: { marginTop: space.xxl },
  footer: {
    color: colors.textFaintOnBg,
    fontSize: type.caption,
    textAlign: 'center',
    marginTop: space.huge,
  },
});
