import { useSegments } from 'expo-router';
import Head from 'expo-router/head';

import { pageTitle } from './pageTitle';

/** The web page's title for the route shown (nothing on the phone). */
export function PageTitle() {
  const segments = useSegments() as string[];
  return (
    <Head>
      <title>{pageTitle(segments)}</title>
    </Head>
  );
}
