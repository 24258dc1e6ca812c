/*
 * Collects a user and a password, checks both on the device and hands them to the sign-in holder
 * with the current connectivity, which decides between a server sign-in and one against this
 * device's users. No result comes back from that call: success raises the holder's signed-in flag,
 * and a refusal or failure arrives as its shared message, shown here in a dialog. The typed text
 * and field errors live in this screen, while the busy state and the message belong to the holder.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useNetwork } from '../network/NetworkProvider';
import { navigateByName } from '../navigation/navigateByName';
import type { SignInParamList } from '../navigation/routeTypes';
import { Background } from '../ui/Background';
import { Dialog } from '../ui/dialogs';
import { FormButton } from '../ui/FormButton';
import { FormTextInput } from '../ui/FormTextInput';
import { Header } from '../ui/Header';
import { Logo } from '../ui/Logo';
import { TextLink } from '../ui/TextLink';
import { theme } from '../ui/theme';
import { useAuth } from './AuthProvider';
import { emptyField, type FieldState, typed } from '../ui/fieldState';
import { passwordValidator, userValidator } from './validators';

type Props = NativeStackScreenProps<SignInParamList, 'LoginScreen'>;

/**
 * There is no navigation here after a successful sign-in; the screen's own moves are the two links
 * and a closed message that names a target.
 */
export function LoginScreen({ navigation }: Props) {
  const { handleAuth, isLoading, message, resetMessageState } = useAuth();
  const { isOffline } = useNetwork();
  const [user, setUser] = useState<FieldState>(emptyField);
  const [password, setPassword] = useState<FieldState>(emptyField);
  // Lets the user field's return key move the focus to the password field.
  const passwordField = useRef<TextInput>(null);

  const onSubmit = async () => {
    // Both checks run before either result is looked at, so two bad fields are reported in one go.
    const userError = userValidator(user.value);
    const passwordError = passwordValidator(password.value);
    if (userError !== '' || passwordError !== '') {
      // Both fields are written even when one failed: the good one gets an empty error, which
      // clears an older one, and the typed text stays.
      setUser({ ...user, error: userError });
      setPassword({ ...password, error: passwordError });
      return;
    }
    // The values go as typed, without trimming. Failures of the sign-in come back as a message
    // rather than a rejection, so there is nothing to catch.
    await handleAuth(user.value, password.value, isOffline);
  };

  // The dialog shows while a message with content is pending, and "Ok" clears it; the target
  // is taken from the message as it was shown.
  const onCloseDialog = () => {
    // A target is optional. The wrong-credentials message has none, so closing it just clears it
    // and the user stays on the form.
    const target = message.navigateTo;
    resetMessageState();
    if (target !== undefined) navigateByName(navigation, target);
  };

  return (
    <Background>
      <Logo />
      <Header>Acessar Rodavodered</Header>
      <FormTextInput
        testID="login-user"
        label="Usuário"
        value={user.value}
        onChangeText={(text: string) => setUser(typed(text))}
        error={user.error !== ''}
        errorText={user.error}
        keyboardType="numeric"
        autoCapitalize="none"
        returnKeyType="next"
        // The return key (Enter in browsers) goes on to the password.
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <FormTextInput
        testID="login-password"
        ref={passwordField}
        label="Senha"
        value={password.value}
        onChangeText={(text: string) => setPassword(typed(text))}
        error={password.error !== ''}
        errorText={password.error}
        secureTextEntry
        returnKeyType="done"
        // The return key signs in, as the button does, and not twice while a sign-in runs.
        onSubmitEditing={() => {
          // The return key is not covered by the button's disabled state, hence this check. The
          // value is that of the last render; a press before the next one is stopped by the
          // holder's own busy flag.
          if (!isLoading) void onSubmit();
        }}
      />
      <View style={styles.forgotPassword}>
        <TextLink
          style={styles.secondaryLink}
          onPress={() => navigateByName(navigation, 'ForgotPasswordScreen')}
        >
          Esqueceu a senha?
        </TextLink>
      </View>
      <FormButton
        testID="login-submit"
        mode="contained"
        loading={isLoading}
        disabled={isLoading}
        onPress={onSubmit}
      >
        {isLoading ? 'Aguarde' : 'Acessar'}
      </FormButton>
      <View style={styles.row}>
        <Text style={styles.secondaryText}>Primeiro acesso? </Text>
        <TextLink
          style={styles.link}
          onPress={() => navigateByName(navigation, 'AppConfiguration')}
        >
          Configurar Aplicativo
        </TextLink>
      </View>
      <Dialog
        title={message.title}
        content={message.content}
        visible={message.content !== ''}
        onClose={onCloseDialog}
      />
    </Background>
  );
}

/**
 * Built once when the module loads, with the theme's colors of that moment. The wrap in the row
 * lets the link drop below its question on a narrow screen.
 */
const styles = StyleSheet.create({
  forgotPassword: { width: '100%', alignItems: 'flex-end', marginBottom: 24 },
  secondaryLink: { color: theme.colors.secondary },
  secondaryText: { color: theme.colors.secondary },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 4 },
  link: { fontWeight: 'bold', color: theme.colors.primary },
});
