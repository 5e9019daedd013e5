import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { AppAlertHost, showAlert } from './AppAlert';
import { hideLoading, LoadingOverlayHost, showLoading } from './LoadingOverlay';

function Hosts() {
  return (
    <View>
      <Text>Ekran</Text>
      <LoadingOverlayHost />
      <AppAlertHost />
    </View>
  );
}

const overlayStyle = () => StyleSheet.flatten(screen.getByTestId('loading-overlay').props.style);

describe('loading overlay', () => {
  it('shows the status text, lets taps through unless masked, and goes on hideLoading', () => {
    render(<Hosts />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    act(() => showLoading('Yuklanmoqda...'));
    expect(screen.getByText('Yuklanmoqda...')).toBeTruthy();
    expect(overlayStyle().pointerEvents).toBe('none');
    expect(overlayStyle().backgroundColor).toBeUndefined();

    act(() => showLoading('Iltimos kuting! Topshiriq tekshirilmoqda!', { mask: true }));
    expect(screen.queryByText('Yuklanmoqda...')).toBeNull();
    expect(overlayStyle().pointerEvents).toBe('auto');
    expect(overlayStyle().backgroundColor).toBe('rgba(0,0,0,0.7)');

    act(() => hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});

describe('alert', () => {
  it('resolves true on the confirm button and false on cancel, one alert at a time', async () => {
    render(<Hosts />);
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      first = showAlert({
        type: 'confirm',
        title: "O'chirish",
        text: "Siz rostan ham o'chirishni hohlaysizmi?",
        confirmText: 'Ha',
        cancelText: "Yo'q",
      });
      second = showAlert({
        type: 'success',
        title: 'Muvaffaqiyatli!',
        text: 'Saqlandi',
        confirmText: 'Yaxshi',
      });
    });
    expect(screen.getByText("O'chirish")).toBeTruthy();
    expect(screen.queryByText('Muvaffaqiyatli!')).toBeNull();

    fireEvent.press(screen.getByText("Yo'q"));
    await expect(first).resolves.toBe(false);
    expect(screen.getByText('Saqlandi')).toBeTruthy();
    expect(screen.queryByText("Yo'q")).toBeNull(); // no cancel button outside confirm

    fireEvent.press(screen.getByText('Yaxshi'));
    await expect(second).resolves.toBe(true);
    expect(screen.queryByText('Muvaffaqiyatli!')).toBeNull();
  });
});
