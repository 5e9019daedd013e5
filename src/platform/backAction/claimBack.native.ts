import { BackHandler } from 'react-native';

import type { ClaimBack } from './index';

// Android hands the back press to the latest listener first. A React Native Modal takes the press
// itself (its onRequestClose) while it is shown; a sheet drawn inside the page needs the listener.
export const claimBack: ClaimBack = (onBack) => {
  let claimed = true;
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    if (!claimed) return false;
    claimed = false;
    subscription.remove();
    onBack();
    return true;
  });
  return () => {
    if (!claimed) return;
    claimed = false;
    subscription.remove();
  };
};
