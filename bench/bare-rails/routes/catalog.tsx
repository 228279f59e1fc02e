import { BareRails, type BareRow } from '../BareRails';

/** The catalogue: its first six year rails, below its search field and filters. */
const CATALOG_ROWS: BareRow[] = Array.from({ length: 6 }, (_, index) => ({
  key: `year-${index}`,
  kind: 'rail',
  cards: 12,
}));

export default function BareCatalogRoute() {
  return <BareRails top={277} rows={CATALOG_ROWS} />;
}
