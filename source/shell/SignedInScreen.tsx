import { type ComponentType, createElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Background } from '../ui/Background';
import { FormButton } from '../ui/FormButton';
import { theme } from '../ui/theme';
import type { SignedInCode } from './loadSignedInCode';
import { type SignedInCodeState, useSignedInCode } from './useSignedInCode';

/** What a screen shows while its code is on the way, or when it could not come. */
function SignedInPending({ state }: { state: Exclude<SignedInCodeState, { status: 'ready' }> }) {
  if (state.status === 'loading') {
    return (
      <Background>
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          accessibilityRole="progressbar"
          accessibilityLabel="Carregando"
          accessibilityState={{ busy: true }}
        />
      </Background>
    );
  }
  return (
    <Background>
      <View style={styles.failure} accessibilityRole="alert">
        <Text variant="bodyLarge" style={styles.message}>
          {`${state.message} Verifique a sua conexão e tente novamente.`}
        </Text>
        <FormButton
          mode="contained"
          onPress={state.retry}
          accessibilityRole="button"
          accessibilityLabel="Tentar novamente"
        >
          Tentar novamente
        </FormButton>
      </View>
    </Background>
  );
}

/**
 * A browser screen whose code comes with the signed-in part: the app's busy look while it
 * loads, a message with "Tentar novamente" when it cannot, then the screen itself.
 */
export function signedInScreen<P extends object>(
  name: string,
  pick: (code: SignedInCode) => ComponentType<P>,
): ComponentType<P> {
  function SignedInPart(props: P) {
    const state = useSignedInCode();
    if (state.status !== 'ready') return <SignedInPending state={state} />;
    // The same export of the chunk every time: a stable component, not one made per render.
    return createElement(pick(state.code), props);
  }
  SignedInPart.displayName = name;
  return SignedInPart;
}

const styles = StyleSheet.create({
  failure: {
    width: '100%',
    alignItems: 'center',
  },
  message: {
    textAlign: 'center',
    color: theme.colors.secondary,
    marginBottom: 10,
  },
});
