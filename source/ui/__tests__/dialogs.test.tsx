import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { Dialog, DialogConfirm, DialogWithLoadingIndicator } from '../dialogs';
import { renderWithTheme } from './renderWithTheme';

afterEach(() => jest.restoreAllMocks());

describe('Dialog', () => {
  it('draws nothing while not visible', async () => {
    await renderWithTheme(
      <Dialog title="Atenção" content="Usuário inválido" visible={false} onClose={jest.fn()} />,
    );
    expect(screen.queryByText('Atenção')).toBeNull();
    expect(screen.queryByText('Usuário inválido')).toBeNull();
    expect(screen.queryByText('Ok')).toBeNull();
  });

  it('shows title and content, and "Ok" runs onClose', async () => {
    const onClose = jest.fn();
    await renderWithTheme(
      <Dialog title="Atenção" content="Usuário inválido" visible onClose={onClose} />,
    );
    expect(screen.getByText('Atenção')).toBeVisible();
    expect(screen.getByText('Usuário inválido')).toBeVisible();
    fireEvent.press(screen.getByText('Ok'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('DialogConfirm', () => {
  it.each([
    [undefined, undefined, 'Ok', 'Cancelar'],
    ['', '', 'Ok', 'Cancelar'],
    ['Sair', 'Voltar', 'Sair', 'Voltar'],
  ])(
    'with captions %j / %j shows "%s" running onConfirm and "%s" running onCancel',
    async (confirmCaption, cancelCaption, confirmShown, cancelShown) => {
      const onConfirm = jest.fn();
      const onCancel = jest.fn();
      await renderWithTheme(
        <DialogConfirm
          title="Atenção"
          content="Deseja sair?"
          titleButtonConfirm={confirmCaption}
          titleButtonCancel={cancelCaption}
          onConfirm={onConfirm}
          onCancel={onCancel}
          visible
        />,
      );
      fireEvent.press(screen.getByText(confirmShown));
      expect(onConfirm).toHaveBeenCalledTimes(1);
      expect(onCancel).not.toHaveBeenCalled();

      fireEvent.press(screen.getByText(cancelShown));
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(onConfirm).toHaveBeenCalledTimes(1);
    },
  );
});

describe('DialogWithLoadingIndicator', () => {
  it('is titled "Aguarde..." without a title, with a running progress bar', async () => {
    await renderWithTheme(<DialogWithLoadingIndicator visible close={jest.fn()} />);
    expect(screen.getByText('Aguarde...')).toBeVisible();
    expect(screen.getByRole('progressbar')).toBeVisible();
  });

  it('keeps a given empty title empty', async () => {
    await renderWithTheme(<DialogWithLoadingIndicator title="" visible close={jest.fn()} />);
    expect(screen.getByRole('progressbar')).toBeVisible();
    expect(screen.queryByText('Aguarde...')).toBeNull();
  });
});

describe('the back key', () => {
  it.each([
    [
      'Dialog',
      (dismiss: () => void) => (
        <Dialog title="Atenção" content="Usuário inválido" visible onClose={dismiss} />
      ),
      'Usuário inválido',
    ],
    [
      'DialogWithLoadingIndicator',
      (dismiss: () => void) => <DialogWithLoadingIndicator visible close={dismiss} />,
      'Aguarde...',
    ],
  ])('leaves %s open without running its dismissal action', async (_name, make, shown) => {
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: jest.fn() };
    });
    const dismiss = jest.fn();
    await renderWithTheme(make(dismiss));
    expect(handlers).not.toHaveLength(0);

    // Consumed, so the screen below does not go back either.
    const press = { type: 'hardwareBackPress', timeStamp: 0 };
    act(() => handlers.forEach((handler) => expect(handler(press)).toBe(true)));
    expect(dismiss).not.toHaveBeenCalled();
    expect(screen.getByText(shown)).toBeVisible();
  });
});
