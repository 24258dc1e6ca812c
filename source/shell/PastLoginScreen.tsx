import { type ComponentType, createElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Background } from '../ui/Background';
import { FormButton } from '../ui/FormButton';
import { theme } from '../ui/theme';
import type { PastLogin } from './loadPastLogin';
import { type PastLoginState, usePastLogin } from './usePastLogin';

/** What a screen shows while its code is on the way, or when it could not come. */
export function PastLoginPending({
  state,
}: {
  state: Exclude<PastLoginState, { status: 'ready' }>;
}) {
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
          {state.message}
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
 * A screen whose code comes with the rest past the login: the app's busy look while it loads,
 * a message with "Tentar novamente" when it cannot, then the screen itself.
 */
export function pastLoginScreen<P extends object>(
  name: string,
  pick: (code: PastLogin) => ComponentType<P>,
): ComponentType<P> {
  function PastLoginPart(props: P) {
    const state = usePastLogin();
    if (state.status !== 'ready') return <PastLoginPending state={state} />;
    // The same export of the chunk every time: a stable component, not one made per render.
    return createElement(pick(state.code), props);
  }
  PastLoginPart.displayName = name;
  return PastLoginPart;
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
