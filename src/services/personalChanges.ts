/** What changed the viewer's own data: a write the service took, or a new or ended session. */
export type PersonalChange = 'write' | 'session';

export type PersonalChangeListener = (change: PersonalChange) => void;

const listeners = new Set<PersonalChangeListener>();

/** Listens for changes of the viewer's own data; the returned function stops listening. */
export function onPersonalDataChange(listener: PersonalChangeListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener that the viewer's list, history or session changed. */
export function personalDataChanged(change: PersonalChange): void {
  for (const listener of [...listeners]) listener(change);
}
