/*
 * Tests four small controls drawn under the app's theme: the form field, the dismissible banner,
 * the section title and the status bar. The tables pair a prop with what must appear, with empty
 * strings beside undefined where the two must act alike. Drawing goes through renderWithTheme, so
 * colours can be compared with the theme's own and the banner hides without timers.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StatusBar, StyleSheet, Text as NativeText } from 'react-native';

import { AppStatusBar, type AppStatusBarProps } from '../AppStatusBar';
import { FormTextInput } from '../FormTextInput';
import { InfoBanner } from '../InfoBanner';
import { SectionTitle } from '../SectionTitle';
import { theme } from '../theme';
import { renderWithTheme } from './renderWithTheme';

// Puts back the Platform.OS that the status bar cases replace, so no later test runs as another
// platform.
afterEach(() => jest.restoreAllMocks());

describe('FormTextInput', () => {
  // Texts in the error colour: the label stays neutral while the `error` flag is not given.
  const errorLines = () =>
    screen
      .UNSAFE_queryAllByType(NativeText)
      .filter((text) => StyleSheet.flatten(text.props.style)?.color === theme.colors.errorText)
      .map((text) => text.props.children);

  // An empty errorText counts as no error, so a cleared field must not keep an empty error line.
  it.each([
    ['', []],
    [undefined, []],
    ['CPF inválido', ['CPF inválido']],
  ])('with errorText %j draws the error lines %j', async (errorText, expected) => {
    await renderWithTheme(<FormTextInput label="Usuário" value="" errorText={errorText} />);
    expect(errorLines()).toEqual(expected);
  });

  it.each([
    ['', undefined],
    ['CPF inválido', 'CPF inválido'],
  ])(
    'is named by its label, and with the error %j it reads %j with it',
    async (errorText, hint) => {
      await renderWithTheme(
        <FormTextInput label="Usuário" value="" error={errorText !== ''} errorText={errorText} />,
      );
      const field = screen.getByLabelText('Usuário');
      // The label has to lead to the native input itself, not to a wrapper, because the hint is
      // read from the element that takes the focus.
      expect(field.type).toBe('TextInput');
      expect(field.props.accessibilityHint).toBe(hint);
    },
  );

  it('hands the other props to the field', async () => {
    const onChangeText = jest.fn();
    await renderWithTheme(
      <FormTextInput testID="cpf" label="Usuário" value="" onChangeText={onChangeText} />,
    );
    fireEvent.changeText(screen.getByTestId('cpf'), '123');
    expect(onChangeText).toHaveBeenCalledWith('123');
  });
});

describe('InfoBanner', () => {
  const content = 'Você está offline';

  // Stands in for a screen that shows the banner only while offline.
  function OfflineNotice({ offline, onPress }: { offline: boolean; onPress?: () => void }) {
    // Returning null unmounts the banner, which is how a dismissed one gets a fresh start the next
    // time it is shown.
    return offline ? (
      <InfoBanner icon="cloud-off-outline" content={content} onPress={onPress} />
    ) : null;
  }

  it('"Ok" runs onPress and hides it; removed and shown again, it is visible again', async () => {
    const onPress = jest.fn();
    const { rerenderAsync } = await renderWithTheme(<OfflineNotice offline onPress={onPress} />);
    expect(screen.getByText(content)).toBeVisible();

    fireEvent.press(screen.getByText('Ok'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The offline prop is still true here, so the hiding comes from the banner's own state and not
    // from its parent.
    expect(screen.getByText(content)).not.toBeVisible();

    await rerenderAsync(<OfflineNotice offline={false} onPress={onPress} />);
    await rerenderAsync(<OfflineNotice offline onPress={onPress} />);
    expect(screen.getByText(content)).toBeVisible();
  });

  it('"Ok" without onPress still hides it', async () => {
    await renderWithTheme(<OfflineNotice offline />);
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.getByText(content)).not.toBeVisible();
  });
});

describe('SectionTitle', () => {
  // The first divider is drawn in every case; the second comes with the title band, hence 1 for
  // undefined or empty and 2 for a real title.
  it.each([
    [undefined, 1],
    ['', 1],
    ['Dados pessoais', 2],
  ])('with title %j draws %i divider(s)', async (title, dividers) => {
    await renderWithTheme(<SectionTitle title={title} />);
    expect(screen.getAllByTestId('section-title-divider')).toHaveLength(dividers);
    if (title) expect(screen.getByText(title)).toBeVisible();
  });
});

describe('AppStatusBar', () => {
  // Without barStyle the platform decides. The short form "dark" becomes "dark-content", while a
  // full value such as "light-content" passes through unchanged.
  it.each<[typeof Platform.OS, AppStatusBarProps['barStyle'], string]>([
    ['android', undefined, 'light-content'],
    ['ios', undefined, 'dark-content'],
    ['android', 'dark', 'dark-content'],
    ['ios', 'light-content', 'light-content'],
  ])('on %s with barStyle %j sets %s', async (os, barStyle, expected) => {
    // Must come before the render, since the default is picked from Platform.OS.
    jest.replaceProperty(Platform, 'OS', os);
    await renderWithTheme(<AppStatusBar barStyle={barStyle} />);
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe(expected);
  });
});
