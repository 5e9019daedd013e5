import { Component, lazy, Suspense, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useCropRequest, type CropRequest } from './cropRequests';

// The crop dialog and its cropper library are a chunk of their own, fetched when a crop first opens.
const CropDialog = lazy(() => import('./CropDialog.web'));

/** A chunk that cannot be loaded (a newer deploy removed it, the network dropped) fails the crop. */
class FailsRequest extends Component<{ request: CropRequest; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: unknown) {
    this.props.request.fail(error);
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Shows the web's crop dialog while a crop is asked for; mount once, near the root. */
export function CropperHost() {
  const request = useCropRequest();
  if (!request) return null;
  return (
    <FailsRequest key={String(requestKey(request))} request={request}>
      <Suspense
        fallback={
          <View style={styles.loading}>
            <ActivityIndicator size="large" color="#FFFFFF" accessibilityLabel="Yuklanmoqda" />
          </View>
        }
      >
        <CropDialog request={request} />
      </Suspense>
    </FailsRequest>
  );
}

const keys = new WeakMap<CropRequest, number>();
let nextKey = 0;
function requestKey(request: CropRequest): number {
  let key = keys.get(request);
  if (key === undefined) {
    key = nextKey++;
    keys.set(request, key);
  }
  return key;
}

const styles = StyleSheet.create({
  loading: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 2000,
    backgroundColor: 'rgba(0,0,0,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
