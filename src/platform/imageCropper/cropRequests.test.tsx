import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { PROFILE_CROP_FRAME } from '../../screens/student/profile/StudentProfileDashboardScreen';
import { requestCrop, useCropRequest } from './cropRequests';

const options = { frame: PROFILE_CROP_FRAME, compress: 1 };
const face = (name: string) => ({ path: name, uri: `blob:${name}` });

/** Shows what the host would: the picture being cropped, with a confirm and a cancel. */
function Host() {
  const request = useCropRequest();
  if (!request) return null;
  return (
    <>
      <Text>{`Kesish: ${request.picture.path}`}</Text>
      <Pressable onPress={() => request.finish(face('cropped.jpg'))}>
        <Text>Tasdiqlash</Text>
      </Pressable>
      <Pressable onPress={() => request.finish(null)}>
        <Text>Bekor qilish</Text>
      </Pressable>
    </>
  );
}

describe('crop requests of the web cropper', () => {
  it('fail when no host is mounted to show them', async () => {
    await expect(requestCrop(face('a.jpg'), options)).rejects.toThrow('No cropper host is mounted');
  });

  it('show the picture until the student confirms or cancels, then close', async () => {
    render(<Host />);
    let confirmed: Promise<unknown> = Promise.resolve();
    act(() => void (confirmed = requestCrop(face('a.jpg'), options)));
    expect(screen.getByText('Kesish: a.jpg')).toBeTruthy();
    fireEvent.press(screen.getByText('Tasdiqlash'));
    await expect(confirmed).resolves.toEqual(face('cropped.jpg'));
    expect(screen.queryByText(/Kesish/)).toBeNull();

    let cancelled: Promise<unknown> = Promise.resolve();
    act(() => void (cancelled = requestCrop(face('b.jpg'), options)));
    fireEvent.press(screen.getByText('Bekor qilish'));
    await expect(cancelled).resolves.toBeNull();
    expect(screen.queryByText(/Kesish/)).toBeNull();
  });

  it('a newer request closes the open one as cancelled; a host that goes ends its crop', async () => {
    const host = render(<Host />);
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => void (first = requestCrop(face('a.jpg'), options)));
    act(() => void (second = requestCrop(face('b.jpg'), options)));
    await expect(first).resolves.toBeNull();
    expect(screen.getByText('Kesish: b.jpg')).toBeTruthy();

    host.unmount();
    await expect(second).resolves.toBeNull();
  });
});
