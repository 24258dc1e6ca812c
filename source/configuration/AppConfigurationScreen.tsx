import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RadioButton, Text, TouchableRipple } from 'react-native-paper';

import { navigateByName } from '../navigation/navigateByName';
import type { SignInParamList } from '../navigation/routeTypes';
import { Background } from '../ui/Background';
import { FormButton } from '../ui/FormButton';
import { CloudCodeDialog } from './CloudCodeDialog';

type Props = NativeStackScreenProps<SignInParamList, 'AppConfiguration'>;

type ConfigurationType = 'kivCloud' | 'license';

const options: { value: ConfigurationType; label: string }[] = [
  { value: 'kivCloud', label: 'KIV Cloud (SaaS)' },
  { value: 'license', label: 'Via QR Code' },
];

/** Lets a first-time user choose how to bind the app to the employer's server. */
export function AppConfigurationScreen({ navigation }: Props) {
  const [chosen, setChosen] = useState<ConfigurationType>('kivCloud');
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
      {options.map((option) => (
        <TouchableRipple
          key={option.value}
          testID={`configuration-option-${option.value}`}
          onPress={() => setChosen(option.value)}
          style={styles.option}
        >
          <View style={styles.optionRow}>
            {/* The whole row takes the touch, not the radio button. */}
            <View pointerEvents="none">
              <RadioButton.Android
                value={option.value}
                status={chosen === option.value ? 'checked' : 'unchecked'}
              />
            </View>
            <Text>{option.label}</Text>
          </View>
        </TouchableRipple>
      ))}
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

const styles = StyleSheet.create({
  headline: { textAlign: 'center', marginBottom: 16 },
  option: { width: '100%' },
  optionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
});
