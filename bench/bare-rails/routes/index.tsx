import { BareRails, type BareRow } from '../BareRails';

/** Home: the hero's button, the search field, then the rails, where the TV build draws them. */
const HOME_ROWS: BareRow[] = [
  { key: 'hero', kind: 'button' },
  { key: 'search', kind: 'field' },
  ...[12, 20, 20, 20, 20, 12].map((cards, index) => ({
    key: `home-${index}`,
    kind: 'rail' as const,
    cards,
  })),
];

export default function BareHomeRoute() {
  return <BareRails top={252} rows={HOME_ROWS} />;
}
