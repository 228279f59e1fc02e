/*
 * Requests the home listing once after mounting, then draws its first section's titles in one
 * text, a line each.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

type Home = { sections?: { items?: { title?: unknown }[] }[] };

/** The first home section's titles, read from the service that serves this page. */
export default function BareDataRoute() {
  const [titles, setTitles] = useState<string[]>();
  useEffect(() => {
    fetch('/api/mobile/v1/home', { headers: { Accept: 'application/json' } })
      .then((response) => response.json() as Promise<Home>)
      .then((home) =>
        setTitles((home.sections?.[0]?.items ?? []).map(({ title }) => String(title))),
      )
      .catch((error: unknown) => setTitles([String(error)]));
  }, []);
  // Nothing is drawn before an answer; a failed request draws its error text in the same element.
  return titles === undefined ? null : <Text testID="bare-home-titles">{titles.join('\n')}</Text>;
}
