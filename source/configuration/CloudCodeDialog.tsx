/*
 * Drives three dialogs that take turns: the code form, the busy indicator and the question about
 * punches that would wait. A confirmed code goes through `configureNow`, which may stop at the
 * question; "Sim" runs it again with `confirmed` set, and "Não" brings the form back with the code
 * still in it. The outcome lands in `code.error` and `result`: a failure shows under the field,
 * while a success turns the form into a message with a single "Ok" button.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { emptyField, type FieldState } from '../ui/fieldState';
import { navigateByName } from '../navigation/navigateByName';
import type { SignInParamList } from '../navigation/routeTypes';
import type { OperationResult } from '../storage/operationResult';
import { DialogFrame } from '../ui/DialogFrame';
import { DialogConfirm, DialogWithLoadingIndicator } from '../ui/dialogs';
import { FormTextInput } from '../ui/FormTextInput';
import {
  cloudAddress,
  employerChangeWarning,
  handleConfigureBySerialNumber,
  pendingBeforeConfiguring,
} from './ConfigurationService';

type Props = {
  visible: boolean;
  onClose: () => void;
  navigation: NativeStackNavigationProp<SignInParamList, 'AppConfiguration'>;
};

const codeLength = 6;

/** Configuration by the employer's six-digit code on the maker's cloud. */
export function CloudCodeDialog({ visible, onClose, navigation }: Props) {
  const [code, setCode] = useState<FieldState>(emptyField);
  const [result, setResult] = useState<OperationResult>({ isValid: false, message: '' });
  const [isBusy, setIsBusy] = useState(false);
  // Set within the tap itself: a second tap in the same frame still sees the button enabled.
  const isConfiguring = useRef(false);

  const onChangeCode = (text: string) => {
    // Only digits ever reach the field, typed or pasted; the cut comes after the filter, so a
    // pasted "123 456" keeps all six digits.
    setCode({ value: text.replace(/[^0-9]/g, '').slice(0, codeLength), error: '' });
  };

  const onLeave = () => {
    onClose();
    setCode(emptyField);
    navigateByName(navigation, 'LoginScreen');
  };

  // Six digits are not enough after a failure: the error stays beside the code until
  // `onChangeCode` clears it, so a refused 999999 cannot be sent again unedited.
  const canConfirm = code.error === '' && code.value.length === codeLength;

  // Punches of the employer configured now that would wait: asked about before configuring.
  const [pendingWarning, setPendingWarning] = useState(0);

  /** Configures with the code; unless `confirmed`, first asks when punches would wait. */
  const configureNow = async (confirmed: boolean) => {
    if (isConfiguring.current) return;
    isConfiguring.current = true;
    setIsBusy(true);
    // The count is skipped when `confirmed`, or the same punches would raise the question again
    // after "Sim". A count that fails is taken as 0, and configuring goes on unasked.
    const pending = confirmed
      ? 0
      : await pendingBeforeConfiguring(cloudAddress(code.value)).catch(() => 0);
    if (pending > 0) {
      // The lock is given back while the question is open, because "Sim" enters `configureNow`
      // from the top and would be turned away by a lock still held.
      isConfiguring.current = false;
      setIsBusy(false);
      setPendingWarning(pending);
      return;
    }
    // Releasing in `finally` covers a rejected call too: the busy dialog has an empty `close`, so
    // the user could not dismiss it by hand.
    const outcome = await handleConfigureBySerialNumber(code.value).finally(() => {
      isConfiguring.current = false;
      setIsBusy(false);
    });
    // On success the message goes into `error` as well, but unseen: once `result.isValid` is true
    // the field is no longer rendered.
    setCode({ value: code.value, error: outcome.message ?? '' });
    setResult({ isValid: outcome.isValid, message: outcome.message ?? '' });
  };

  const onConfirm = async () => {
    // The return key calls this whatever the state of the button, so the condition is tested here
    // too: with 12345 in the field nothing happens.
    if (!canConfirm) return;
    await configureNow(false);
  };

  return (
    <>
      <DialogConfirm
        title="Atenção"
        content={employerChangeWarning(pendingWarning)}
        titleButtonConfirm="Sim"
        titleButtonCancel="Não"
        visible={visible && pendingWarning > 0}
        onConfirm={() => {
          setPendingWarning(0);
          void configureNow(true);
        }}
        onCancel={() => setPendingWarning(0)}
      />
      <DialogWithLoadingIndicator
        title="Efetuando configuração"
        visible={visible && isBusy}
        close={() => {}}
      />
      <DialogFrame
        title={result.isValid ? 'Configuração efetuada' : 'Configuração KIV Cloud'}
        visible={visible && !isBusy && pendingWarning === 0}
        onEscape={onLeave}
        actions={[
          <Button key="leave" testID="cloud-code-leave" onPress={onLeave}>
            {result.isValid ? 'Ok' : 'Sair'}
          </Button>,
          ...(result.isValid
            ? []
            : [
                <Button
                  key="confirm"
                  testID="cloud-code-confirm"
                  disabled={!canConfirm}
                  onPress={onConfirm}
                >
                  Confirmar
                </Button>,
              ]),
        ]}
      >
        {result.isValid ? (
          <Text>{result.message}</Text>
        ) : (
          <FormTextInput
            testID="cloud-code"
            label="Informe o Código"
            placeholder="Apenas números"
            keyboardType="numeric"
            returnKeyType="next"
            value={code.value}
            onChangeText={onChangeCode}
            error={code.error !== ''}
            errorText={code.error}
            // The return key confirms, as the button does while it is enabled.
            onSubmitEditing={() => void onConfirm()}
          />
        )}
      </DialogFrame>
    </>
  );
}
