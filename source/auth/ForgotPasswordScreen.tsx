/*
 * Takes an e-mail address and hands it to the auth context's `restorePassword`, after checking
 * that a server address is stored and that the e-mail is valid. Problems found here appear under
 * the field; the outcome of the request itself goes into the context's message. Being offline
 * disables both the field and the button and shows a banner.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNetwork } from '../network/NetworkProvider';
import { navigateByName } from '../navigation/navigateByName';
import type { SignInParamList } from '../navigation/routeTypes';
import { getStorage, isEmptyValue, keys } from '../storage/keyValueStore';
import { BackButton, BackButtonClearance } from '../ui/BackButton';
import { Background } from '../ui/Background';
import { FormButton } from '../ui/FormButton';
import { FormTextInput } from '../ui/FormTextInput';
import { Header } from '../ui/Header';
import { InfoBanner } from '../ui/InfoBanner';
import { Logo } from '../ui/Logo';
import { theme } from '../ui/theme';
import { useAuth } from './AuthProvider';
import { configurationUnreadable } from './authMessage';
import { emptyField, type FieldState, typed } from '../ui/fieldState';
import { emailValidator } from './validators';

type Props = NativeStackScreenProps<SignInParamList, 'ForgotPasswordScreen'>;

/** Asks the server for a recovery e-mail; the login screen beneath shows the outcome. */
export function ForgotPasswordScreen({ navigation }: Props) {
  // `isLoading` belongs to the provider and is set by its other operations too, so it can disable
  // the button without a request from here.
  const { restorePassword, isLoading } = useAuth();
  const { isOffline } = useNetwork();
  const [email, setEmail] = useState<FieldState>(emptyField);
  // A ref changes at once, while state would only show at the next render. The provider sets
  // `isLoading` only inside `restorePassword`, after the storage read, so it can't cover that gap.
  const requesting = useRef(false);

  const onRequest = async () => {
    // A second tap during the read of the address below finds the first one under way.
    if (requesting.current) return;
    requesting.current = true;
    try {
      let api: unknown;
      try {
        api = await getStorage(keys.api);
      } catch {
        // Spreading `email` keeps the typed text and changes only the error beneath it.
        setEmail({ ...email, error: configurationUnreadable });
        return;
      }
      // Checked before the e-mail: without a server address even a valid one could not be sent, so
      // this error takes precedence.
      if (isEmptyValue(api)) {
        setEmail({
          ...email,
          error: 'Para solicitar a recuperaçao de senha é necessário configurar o aplicativo.',
        });
        return;
      }
      // An empty text from the validator means the e-mail passed; anything else is shown as the
      // field's error.
      const emailError = emailValidator(email.value);
      if (emailError !== '') {
        setEmail({ ...email, error: emailError });
        return;
      }
      // Needs no `catch`: the provider turns a failed request into its message and resolves. It
      // also returns without sending when another of its operations is under way.
      await restorePassword(email.value);
    } finally {
      // Runs after the early returns above as well; otherwise one rejected e-mail would leave the
      // button without effect until the screen is mounted again.
      requesting.current = false;
    }
  };

  return (
    <View style={styles.screen}>
      {isOffline && (
        <BackButtonClearance style={styles.bannerArea}>
          <InfoBanner
            icon="cloud-off-outline"
            content="Você esta offline no momento. Devido a isso, não será possível solicitar a recuperação de senha."
          />
        </BackButtonClearance>
      )}
      <Background>
        <Logo />
        <Header>Recuperar Senha</Header>
        <FormTextInput
          testID="forgot-email"
          label="E-mail"
          value={email.value}
          onChangeText={(text: string) => setEmail(typed(text))}
          error={email.error !== ''}
          errorText={email.error}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="done"
          disabled={isOffline}
        />
        <FormButton
          testID="forgot-submit"
          mode="contained"
          loading={isLoading}
          disabled={isOffline || isLoading}
          onPress={onRequest}
        >
          {isLoading ? 'Aguarde' : 'Solicitar Senha'}
        </FormButton>
      </Background>
      {/* Over the screen's corner, not in the centred column, and not pushed by the banner. */}
      <BackButton testID="forgot-back" goBack={() => navigateByName(navigation, 'LoginScreen')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The banner's own surface colour, so the room left for the arrow reads as part of it.
  bannerArea: { backgroundColor: theme.colors.elevation.level1 },
});
