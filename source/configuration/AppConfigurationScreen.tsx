/*
 * Offers the ways of configuring the app as a radio list and acts on the selection only when
 * "Confirmar" is pressed. Pressing a row just changes the state; confirming then either navigates
 * to the QR code screen or opens the cloud code dialog over this one. The dialog receives
 * `navigation` too, so it can move on to another screen itself.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { navigateByName } from '../navigation/navigateByName';
import type { SignInParamList } from '../navigation/routeTypes';
import { Background } from '../ui/Background';
import { FormButton } from '../ui/FormButton';
import { theme } from '../ui/theme';
import { CloudCodeDialog } from './CloudCodeDialog';

type Props = NativeStackScreenProps<SignInParamList, 'AppConfiguration'>;

type ConfigurationType = 'kivCloud' | 'license';

/**
 * Rows appear in this order, and `value` also builds the test ID, as in
 * `configuration-option-license`. A further type needs its own branch in `onConfirm`, where
 * everything but 'license' opens the cloud dialog.
 */
const options: { value: ConfigurationType; label: string }[] = [
  { value: 'kivCloud', label: 'KIV Cloud (SaaS)' },
  { value: 'license', label: 'Via QR Code' },
];

/** Lets a first-time user choose how to bind the app to the employer's server. */
export function AppConfigurationScreen({ navigation }: Props) {
  // One option is selected from the start and a press can only replace it, so confirming needs no
  // check for a missing choice.
  const [chosen, setChosen] = useState<ConfigurationType>('kivCloud');
  // Kept apart from the choice, so closing the dialog leaves the selected row as it was.
  const [isCloudDialogOpen, setIsCloudDialogOpen] = useState(false);

  const onConfirm = () => {
    if (chosen === 'license') navigateByName(navigation, 'QrCodeConfiguration');
    else setIsCloudDialogOpen(true);
  };

  return (
    <Background>
      <Text variant="titleMedium" style={styles.headline}>
        Selecione o tipo de configuração
      </Text>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel="Tipo de configuração"
        style={styles.group}
      >
        {options.map((option) => (
          <TouchableRipple
            key={option.value}
            testID={`configuration-option-${option.value}`}
            onPress={() => setChosen(option.value)}
            style={styles.option}
            // The row is the radio: its name is the label, and it says whether it is chosen.
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: chosen === option.value }}
            aria-checked={chosen === option.value}
          >
            <View style={styles.optionRow}>
              {/* Only drawn: the whole row takes the touch and speaks for it. */}
              <View style={styles.radio}>
                {chosen === option.value ? <View style={styles.radioDot} /> : null}
              </View>
              <Text style={styles.optionLabel}>{option.label}</Text>
            </View>
          </TouchableRipple>
        ))}
      </View>
      <FormButton testID="configuration-confirm" mode="contained" onPress={onConfirm}>
        Confirmar
      </FormButton>
      <CloudCodeDialog
        visible={isCloudDialogOpen}
        onClose={() => setIsCloudDialogOpen(false)}
        navigation={navigation}
      />
    </Background>
  );
}

/**
 * Each radius is half the width, which makes circles. The 2-wide border leaves 16 of the ring's
 * 20, so the centred dot of 10 has a gap of 3 on every side. `flexShrink` lets a long label wrap
 * instead of running out of the row.
 */
const styles = StyleSheet.create({
  headline: { textAlign: 'center', marginBottom: 16 },
  group: { width: '100%' },
  option: { width: '100%' },
  optionLabel: { flexShrink: 1 },
  // The kit's radio button, drawn without a control of its own inside the row's.
  radio: {
    width: 20,
    height: 20,
    margin: 8,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: theme.colors.primary },
  optionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
});
