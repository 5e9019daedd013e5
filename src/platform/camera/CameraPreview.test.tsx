import { render, screen } from '@testing-library/react-native';

import { CameraPreview } from './CameraPreview';
import { FakeCameraController } from './fake';

it('renders an empty preview box for a camera without a native preview', () => {
  render(<CameraPreview controller={new FakeCameraController()} style={{ width: 10, height: 10 }} />);
  expect(screen.getByTestId('camera-preview')).toBeTruthy();
});
