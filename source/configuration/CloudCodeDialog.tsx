import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { Button, Dialog as PaperDialog, Portal, Text } from 'react-native-paper';

import { emptyField, type FieldState } from '../ui/fieldState';
import { navigateByName } from '../navigation/navigateByName';
import type { SignInParamList } from '../navigation/routeTypes';
import type { OperationResult } from '../storage/operationResult';
import { DialogWithLoadingIndicator } from '../ui/dialogs';
import { FormTextInput } from '../ui/FormTextInput';
import { handleConfigureBySerialNumber } from './ConfigurationService';

type Props = {
  visible: boolean;
  onClose: () => void;
  navigation: NativeStackNavigationProp<SignInParamList, 'AppConfiguration'>;
};

const codeLength = 6;

/** Configuration by the employer's six-digit code on the maker's cloud. */
export function CloudCodeDialog({ visible, onClose, navigation }: Props) {
  const { height } = useWindowDimensions();
  const [code, setCode] = useState<FieldState>(emptyField);
  const [result, setResult] = useState<OperationResult>({ isValid: false, message: '' });
  const [isBusy, setIsBusy] = useState(false);

  const onChangeCode = (text: string) => {
    // Only digits ever reach the field, typed or pasted.
    setCode({ value: text.replace(/[^0-9]/g, '').slice(0, codeLength), error: '' });
  };

  const onLeave = () => {
    onClose();
    setCode(emptyField);
    navigateByName(navigation, 'LoginScreen');
  };

  const onConfirm = async () => {
    setIsBusy(true);
    const outcome = await handleConfigureBySerialNumber(code.value);
    setIsBusy(false);
    setCode({ value: code.value, error: outcome.message ?? '' });
    setResult({ isValid: outcome.isValid, message: outcome.message ?? '' });
  };

  const canConfirm = code.error === '' && code.value.length === codeLength;

  return (
    <>
      <DialogWithLoadingIndicator
        title="Efetuando configuração"
        visible={visible && isBusy}
        close={() => {}}
      />
      <Portal>
        <PaperDialog
          visible={visible && !isBusy}
          dismissable={false}
          dismissableBackButton={false}
          style={{ maxHeight: height * 0.6 }}
        >
          <PaperDialog.Title>
            {result.isValid ? 'Configuração efetuada' : 'Configuração KIV Cloud'}
          </PaperDialog.Title>
          <PaperDialog.Content>
            {result.isValid ? (
              <Text>{result.message}</Text>
            ) : (
              <FormTextInput
                testID="cloud-code"
                label="Informe o Código"
                placeholder="Apenas números"
                keyboardType="numeric"
                returnKeyType="next"
                maxLength={codeLength}
                value={code.value}
                onChangeText={onChangeCode}
                error={code.error !== ''}
                errorText={code.error}
              />
            )}
          </PaperDialog.Content>
          <PaperDialog.Actions>
            <Button testID="cloud-code-leave" onPress={onLeave}>
              {result.isValid ? 'Ok' : 'Sair'}
            </Button>
            {!result.isValid && (
              <Button testID="cloud-code-confirm" disabled={!canConfirm} onPress={onConfirm}>
                Confirmar
              </Button>
            )}
          </PaperDialog.Actions>
        </PaperDialog>
      </Portal>
    </>
  );
}
