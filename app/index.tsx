import { Redirect } from 'expo-router';

import { INITIAL_LOCATION } from '@/src/route/routeTable';

// The app opens on "/"; the router's initial location is the sign-in route.
export default function Index() {
  return <Redirect href={INITIAL_LOCATION} />;
}
