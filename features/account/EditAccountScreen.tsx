/*
 * Lets the customer change names and phone number, which are stored in two places: names through
 * the sign-in user, the phone in the profile row. Stored values are loaded once and kept as a
 * baseline; saving validates the text, then writes only what differs from that baseline, names
 * first and phone second. The baseline moves forward after each successful write, so a retry after
 * a partial failure does not repeat the finished half. Refs hold what must change at once and
 * without a redraw.
 */
import { SUPPORT_EMAIL } from '@kettlewren/config';
import { AppText, Button, colors, Input, radius, space, useToast } from '@kettlewren/ui';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApi, useAuth, useUser } from '../../session';
import { FormPage, readProfile, writeProfilePhone } from '../shared';
import { Field } from './Field';
import { NAME_INPUT_LIMIT, PHONE_INPUT_LIMIT, validateAccountEdit, type AccountEditField } from './rules';

/**
 * One error is held at a time. 'form' is for failures that belong to no single input and is shown
 * above the buttons.
 */
type FormError = { field: AccountEditField | 'form'; message: string } | null;

interface Loaded {
  first: string;
  last: string;
  phone: string;
}

/**
 * Also the baseline until the load has finished, so a name saved before then counts as changed.
 */
const EMPTY: Loaded = { first: '', last: '', phone: '' };

/** "/edit-account": the customer's names and phone number. */
export function EditAccountScreen() {
  const router = useRouter();
  const client = useApi();
  const { user } = useUser();
  const { sessionClaims } = useAuth();
  const { showToast } = useToast();
  const userId = typeof sessionClaims?.app_user_id === 'string' ? sessionClaims.app_user_id : '';
  const [first, setFirst] = useState('');
  const [last, setLast] = useState('');
  const [phone, setPhone] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<FormError>(null);
  // A ref, because save must see the newest baseline and changing it needs no redraw.
  const loaded = useRef<Loaded>(EMPTY);
  // Fields the customer typed in before the stored values arrived keep their text.
  const typed = useRef<Record<keyof Loaded, boolean>>({ first: false, last: false, phone: false });
  // The effect runs again whenever the user object changes, for example while a save is under way.
  // This flag stops a second load from overwriting the inputs.
  const loadStarted = useRef(false);
  // Blocks a second save at once, whereas the saving state only disables the button after the next
  // render.
  const savingNow = useRef(false);

  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Loads once, as soon as the user and the claim are there; a reply after the
  // screen closed is dropped.
  useEffect(() => {
    // Until both are there the effect leaves without setting the flag, so it can still load when
    // they arrive.
    if (loadStarted.current || !user || !userId) return;
    loadStarted.current = true;
    (async () => {
      try {
        const read = await readProfile(client, userId, ['first_name', 'last_name', 'phone'] as const);
        // A read that is not ok counts as no row, so the names can still come from the sign-in
        // user.
        const row = read.ok ? read.row : null;
        // The sign-in name wins, then the profile name. With || a blank one is passed over as
        // well: '  ' trims to '' and a stored 'Ann' is used.
        const values: Loaded = {
          first: user.firstName?.trim() || row?.first_name?.trim() || '',
          last: user.lastName?.trim() || row?.last_name?.trim() || '',
          phone: row?.phone?.trim() ?? '',
        };
        if (!mounted.current) return;
        // Set in full even where the customer has already typed, so that typed text is compared
        // with what is really stored.
        loaded.current = values;
        if (!typed.current.first) setFirst(values.first);
        if (!typed.current.last) setLast(values.last);
        if (!typed.current.phone) setPhone(values.phone);
      } catch {
        // The form stays empty.
      }
    })();
  }, [client, user, userId]);

  // Works in a fixed order of validation, names, phone, and stops at the first failure, with the
  // text left in the inputs.
  const save = async () => {
    if (savingNow.current) return;
    const result = validateAccountEdit(first, last, phone);
    if (!result.ok) {
      setError({ field: result.field, message: result.error });
      return;
    }
    savingNow.current = true;
    setError(null);
    setSaving(true);
    try {
      const before = loaded.current;
      // With only the phone edited, both names equal the baseline and user.update is not called.
      if (result.first !== before.first || result.last !== before.last) {
        if (!user) {
          setError({ field: 'form', message: 'Please sign in again.' });
          return;
        }
        // Has its own catch so that a failed name update gets a message of its own and the phone
        // is not attempted.
        try {
          await user.update({ firstName: result.first, lastName: result.last });
        } catch {
          setError({ field: 'form', message: 'Could not save your name. Check your connection and try again.' });
          return;
        }
        // Moves the baseline now, before the phone is tried. If that write fails, the next press
        // finds the names equal and sends only the phone.
        loaded.current = { ...loaded.current, first: result.first, last: result.last };
      }
      // An empty phone is null in the result but '' in the baseline, so null is turned into ''
      // first. An untouched empty field therefore causes no write, while clearing a stored number
      // writes null.
      if ((result.phone ?? '') !== before.phone.trim()) {
        if (!userId) {
          setError({ field: 'form', message: 'Please sign in again.' });
          return;
        }
        const written = await writeProfilePhone(client, userId, result.phone);
        if (!written) {
          setError({ field: 'form', message: 'Your name was saved, but your phone number was not. Please try again.' });
          return;
        }
        loaded.current = { ...loaded.current, phone: result.phone ?? '' };
      }
      showToast('Saved', { variant: 'success' });
      router.back();
    } catch (err) {
      setError({ field: 'form', message: (err as Error | null)?.message || 'Could not save. Please try again.' });
    } finally {
      // Also reached by the early returns above, so each way out of the try allows another
      // attempt.
      savingNow.current = false;
      setSaving(false);
    }
  };

  // Wraps a setter so that a keystroke also marks the field as typed. The mark stays even if the
  // text is deleted again, and the load calls the setters directly, so it leaves no mark.
  const typing = (field: keyof Loaded, set: (text: string) => void) => (text: string) => {
    typed.current[field] = true;
    set(text);
  };

  const errorOf = (field: AccountEditField) => (error?.field === field ? error.message : null);

  // Both buttons are disabled during a save, but the phone keyboard's submit key calls save as
  // well and is held back only by savingNow.
  return (
    <FormPage title="Edit account">
        <View style={styles.stack}>
          <Field label="First name" error={errorOf('first')}>
            <Input
              accessibilityLabel="First name"
              value={first}
              onChangeText={typing('first', setFirst)}
              autoCapitalize="words"
              autoComplete="given-name"
              textContentType="givenName"
              maxLength={NAME_INPUT_LIMIT}
              returnKeyType="next"
            />
          </Field>
          <Field label="Last name" error={errorOf('last')}>
            <Input
              accessibilityLabel="Last name"
              value={last}
              onChangeText={typing('last', setLast)}
              autoCapitalize="words"
              autoComplete="family-name"
              textContentType="familyName"
              maxLength={NAME_INPUT_LIMIT}
              returnKeyType="next"
            />
          </Field>
          <Field label="Phone number" error={errorOf('phone')}>
            <Input
              accessibilityLabel="Phone number"
              placeholder="07..."
              value={phone}
              onChangeText={typing('phone', setPhone)}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              maxLength={PHONE_INPUT_LIMIT}
              returnKeyType="done"
              onSubmitEditing={() => void save()}
            />
            <AppText variant="caption">
              We fill this in at checkout. The restaurant can ring it if there is a problem with your order.
            </AppText>
          </Field>
          <Field label="Email">
            <View style={styles.readOnly}>
              <AppText variant="body" numberOfLines={1}>
                {user?.primaryEmailAddress || '...'}
              </AppText>
            </View>
            <AppText variant="caption">
              {`This is how you sign in, so it can't be changed here. To change it, write to ${SUPPORT_EMAIL}.`}
            </AppText>
          </Field>
          {error?.field === 'form' ? (
            <AppText variant="caption" color={colors.coralText} accessibilityRole="alert">
              {error.message}
            </AppText>
          ) : null}
          <Button label={saving ? 'Saving...' : 'Save changes'} size="lg" disabled={saving} onPress={() => void save()} />
          <Button label="Cancel" variant="ghost" disabled={saving} onPress={() => router.back()} />
        </View>
    </FormPage>
  );
}

/**
 * The email is drawn in a plain box styled by readOnly instead of an Input, so it cannot take
 * focus or text.
 */
const styles = StyleSheet.create({
  stack: { gap: space[4] },
  readOnly: {
    backgroundColor: colors.muted,
    borderRadius: radius.lg,
    paddingHorizontal: space[4],
    paddingVertical: space[3],
    minHeight: 48,
    justifyContent: 'center',
  },
});
