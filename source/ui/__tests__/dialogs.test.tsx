/*
 * Renders the three ready-made dialogs inside the theme and checks them as a user meets them: by
 * visible text, by role and accessible name, and by which callback a press runs. The callbacks are
 * bare mocks and `visible` stays as first given, so a dialog remains open after a press and
 * several buttons can be pressed in one test. The last group captures the back key handlers and
 * calls them directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { Dialog, DialogConfirm, DialogWithLoadingIndicator } from '../dialogs';
import { renderWithTheme } from './renderWithTheme';

// Puts the real `BackHandler.addEventListener` back after the test that replaces it, even when
// that test fails.
afterEach(() => jest.restoreAllMocks());

/** The dialog's buttons in order; the kit's backdrop is a button too ("Close modal"). */
const actionLabels = () =>
  screen
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => label !== 'Close modal');

describe('Dialog', () => {
  it('draws nothing while not visible', async () => {
    await renderWithTheme(
      <Dialog title="Atenção" content="Usuário inválido" visible={false} onClose={jest.fn()} />,
    );
    // The `queryBy` form returns null for an absent text, where `getBy` would throw before the
    // expectation ran.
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
  it('with a second button and a note: the note below the content, the button before "Ok"', async () => {
    const onClose = jest.fn();
    const onSecond = jest.fn();
    await renderWithTheme(
      <Dialog
        title="Marcação efetuada com sucesso"
        content="Recibo nº: 000000042"
        note="Guarde o recibo."
        visible
        onClose={onClose}
        secondButton={{ label: 'Ver comprovante', onPress: onSecond }}
      />,
    );
    expect(screen.getByText('Guarde o recibo.')).toBeVisible();
    // An exact list, so it checks the order and also that no further button is there.
    expect(actionLabels()).toEqual(['Ver comprovante', 'Ok']);

    fireEvent.press(screen.getByRole('button', { name: 'Ver comprovante' }));
    expect(onSecond).toHaveBeenCalledTimes(1);
    // The second button runs its own action only; closing stays with the caller, which is why "Ok"
    // can still be pressed below.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSecond).toHaveBeenCalledTimes(1);
  });

  it('without them: one button, no note', async () => {
    await renderWithTheme(<Dialog title="Atenção" content="Texto" visible onClose={jest.fn()} />);
    expect(actionLabels()).toEqual(['Ok']);
  });
});

describe('DialogConfirm', () => {
  // Absent and empty captions must both fall back to the defaults, which is why the component uses
  // `||`; with `??` the second row would show buttons without text.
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
      // Checked between the two presses, so a button wired to both callbacks, or to the wrong one,
      // cannot pass.
      expect(onCancel).not.toHaveBeenCalled();

      fireEvent.press(screen.getByText(cancelShown));
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(onConfirm).toHaveBeenCalledTimes(1);
    },
  );
});

describe('DialogWithLoadingIndicator', () => {
  it('is titled "Aguarde..." without a title, with a running progress bar of that name', async () => {
    await renderWithTheme(<DialogWithLoadingIndicator visible close={jest.fn()} />);
    expect(screen.getByText('Aguarde...')).toBeVisible();
    expect(screen.getByRole('progressbar', { name: 'Aguarde...' })).toBeVisible();
  });

  it('keeps a given empty title empty; the bar keeps a name', async () => {
    await renderWithTheme(<DialogWithLoadingIndicator title="" visible close={jest.fn()} />);
    expect(screen.getByRole('progressbar', { name: 'Aguarde...' })).toBeVisible();
    // Text queries look at drawn text, not at accessibility labels, so the bar's name does not
    // count as a title here.
    expect(screen.queryByText('Aguarde...')).toBeNull();
  });

  it('names its bar after a given title', async () => {
    await renderWithTheme(
      <DialogWithLoadingIndicator title="Efetuando configuração" visible close={jest.fn()} />,
    );
    expect(screen.getByRole('progressbar', { name: 'Efetuando configuração' })).toBeVisible();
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
    // The spy must be in place before the render, since the dialog subscribes while it is being
    // shown. Each handler is kept for calling later, and the returned object has a `remove`
    // because subscribers call it when they clean up.
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: jest.fn() };
    });
    const dismiss = jest.fn();
    await renderWithTheme(make(dismiss));
    // Without a captured handler the loop below would run no expectation and the test would pass
    // having checked nothing.
    expect(handlers).not.toHaveLength(0);

    // Consumed, so the screen below does not go back either.
    const press = { type: 'hardwareBackPress', timeStamp: 0 };
    // Calls every captured handler, whereas a real press stops at the first one that returns true.
    // `act` applies any state change they cause before the dialog is looked at again.
    act(() => handlers.forEach((handler) => expect(handler(press)).toBe(true)));
    expect(dismiss).not.toHaveBeenCalled();
    expect(screen.getByText(shown)).toBeVisible();
  });
});
