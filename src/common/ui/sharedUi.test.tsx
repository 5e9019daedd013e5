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

  it('of two showings under way, the first to end leaves the other up, its own line with it', () => {
    render(<Hosts />);
    let first!: ReturnType<typeof showLoading>;
    let second!: ReturnType<typeof showLoading>;
    act(() => {
      first = showLoading('Topshiriq yuborilmoqda');
      first.setDetail('0.5 / 2.0 MB');
      second = showLoading('Topshiriq yuborilmoqda');
    });
    act(() => second.hide());
    expect(screen.getByText('Topshiriq yuborilmoqda')).toBeTruthy();
    expect(screen.getByTestId('loading-overlay-detail')).toHaveTextContent('0.5 / 2.0 MB');
    act(() => {
      first = showLoading('Topshiriq yuborilmoqda');
      second = showLoading("O'chirilmoqda");
    });
    act(() => first.hide());
    expect(screen.getByText("O'chirilmoqda")).toBeTruthy();
    act(() => second.hide());
    act(() => second.hide()); // a second end of the same showing ends nothing else
    expect(screen.getByText('Topshiriq yuborilmoqda')).toBeTruthy();
    act(() => hideLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('a late progress line of an older showing never takes over a newer one, nor its mask', () => {
    render(<Hosts />);
    let upload!: ReturnType<typeof showLoading>;
    act(() => {
      upload = showLoading('Topshiriq yuborilmoqda');
      showLoading('Iltimos kuting! Topshiriq tekshirilmoqda!', { mask: true });
    });
    act(() => upload.setDetail('1.0 / 2.0 MB'));
    expect(screen.getByText('Iltimos kuting! Topshiriq tekshirilmoqda!')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay-detail')).toBeNull();
    expect(overlayStyle().backgroundColor).toBe('rgba(0,0,0,0.7)');
    act(() => hideLoading());
    // Dismissed: a progress line arriving afterwards brings nothing back.
    act(() => upload.setDetail('2.0 / 2.0 MB'));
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
