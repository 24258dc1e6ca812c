/*
 * Takes the current password and a new one typed twice, and checks all three on the device before
 * anything is sent. Values that pass go to the sign-in holder, which makes the request, updates
 * the stored password and publishes the outcome as its shared message. The screen shows that
 * message in a dialog, and closing it clears it. While the device is offline, a banner explains
 * why the fields and the button are disabled.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useNetwork } from '../network/NetworkProvider';
import type { MainParamList } from '../navigation/routeTypes';
import { Dialog } from '../ui/dialogs';
import { emptyField, type FieldState, typed } from '../ui/fieldState';
import { FormButton } from '../ui/FormButton';
import { FormTextInput } from '../ui/FormTextInput';
import { InfoBanner } from '../ui/InfoBanner';
import { ScreenColumn } from '../ui/ScreenColumn';
import { useAuth } from './AuthProvider';
import { newPasswordValidator, passwordValidator } from './validators';

/**
 * Exported so that a test can render the screen with props of the right type.
 */
export type PasswordScreenProps = NativeStackScreenProps<MainParamList, 'PasswordScreen'>;

/**
 * Shared with the tests, which look for this exact text on the screen.
 */
export const confirmationMismatch = 'A confirmação não confere com a nova senha.';

/**
 * Serves for both sides of the check: typed values going in, error texts coming out under the same
 * keys.
 */
type PasswordFields = { current: string; next: string; confirmation: string };

/** The message under each field; all empty when the change may be sent. */
function checkFields({ current, next, confirmation }: PasswordFields): PasswordFields {
  // Worked out first because it takes precedence over the comparison. With 'nova1' as the new
  // password, 'abc' gets the length message, 'nova2' gets the mismatch, and 'nova1' gets an empty
  // text.
  const confirmationError = newPasswordValidator('Confirmar Senha Nova', confirmation, true);
  return {
    current: passwordValidator(current),
    next: newPasswordValidator('Nova Senha', next, true),
    // Checked once the confirmation itself is acceptable: a typo would otherwise become
    // the new password, and the user would not know it.
    confirmation:
      confirmationError !== '' || confirmation === next ? confirmationError : confirmationMismatch,
  };
}

/** Changes the signed-in employee's password on the server; the outcome shows in a dialog. */
export function PasswordScreen(_props: PasswordScreenProps) {
  // The message and the busy state are the holder's, not this screen's, so they must be cleared
  // there and can reflect any operation it runs.
  const { handleChangePassword, message, resetMessageState, isLoading } = useAuth();
  const { isOffline } = useNetwork();
  const [current, setCurrent] = useState<FieldState>(emptyField);
  const [next, setNext] = useState<FieldState>(emptyField);
  const [confirmation, setConfirmation] = useState<FieldState>(emptyField);

  // Runs from the button and from the last field's return key. One failing field is enough to stop
  // the request.
  const onSubmit = async () => {
    const errors = checkFields({
      current: current.value,
      next: next.value,
      confirmation: confirmation.value,
    });
    if (errors.current !== '' || errors.next !== '' || errors.confirmation !== '') {
      // All three are written, so a field that has become valid loses its old error while the
      // others gain theirs. The typed text is kept.
      setCurrent({ ...current, error: errors.current });
      setNext({ ...next, error: errors.next });
      setConfirmation({ ...confirmation, error: errors.confirmation });
      return;
    }
    // The server judges the current password; the fields keep their values whatever it says.
    await handleChangePassword(current.value, next.value);
  };

  // Taps are handled even with the keyboard open; otherwise the first tap on the button would just
  // close the keyboard.
  return (
    <ScreenColumn testID="password-screen">
      <Dialog
        title={message.title}
        content={message.content}
        visible={message.content !== ''}
        onClose={resetMessageState}
      />
      {isOffline && (
        <InfoBanner
          icon="cloud-off-outline"
          content="Você esta offline no momento. Devido a isso, não será possível efetuar a alteração da senha atual."
        />
      )}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormTextInput
          testID="password-current"
          label="Senha Atual"
          value={current.value}
          onChangeText={(text: string) => setCurrent(typed(text))}
          error={current.error !== ''}
          errorText={current.error}
          secureTextEntry
          autoCapitalize="none"
          returnKeyType="next"
          disabled={isOffline}
        />
        <FormTextInput
          testID="password-new"
          label="Nova Senha"
          value={next.value}
          onChangeText={(text: string) => setNext(typed(text))}
          error={next.error !== ''}
          errorText={next.error}
          secureTextEntry
          autoCapitalize="none"
          returnKeyType="next"
          disabled={isOffline}
        />
        <FormTextInput
          testID="password-confirmation"
          label="Confirmar Nova Senha"
          value={confirmation.value}
          onChangeText={(text: string) => setConfirmation(typed(text))}
          error={confirmation.error !== ''}
          errorText={confirmation.error}
          secureTextEntry
          autoCapitalize="none"
          returnKeyType="done"
          disabled={isOffline}
          onSubmitEditing={() => {
            // The same two conditions that disable the button, repeated because the return key
            // does not go through it.
            if (!isLoading && !isOffline) void onSubmit();
          }}
        />
        <FormButton
          testID="password-submit"
          mode="contained"
          loading={isLoading}
          disabled={isOffline || isLoading}
          onPress={onSubmit}
        >
          Alterar Senha
        </FormButton>
      </ScrollView>
    </ScreenColumn>
  );
}

/**
 * Padding on the content container scrolls with the fields instead of narrowing the scroll area.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
});
