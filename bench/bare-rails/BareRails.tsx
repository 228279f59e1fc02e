// The TV build's home and catalogue layout drawn bare: rows of plain pressables of the TV build's
// sizes (read off its home at 1280 × 720), no data, and the least arrow-key focus mover.

import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/** A row the arrows move along; the rows, in document order, are what Up and Down move across. */
const ROW = '[data-testid^="rail-"]';
const CONTROL = '[tabindex="0"]';

const STEPS: Record<string, { across: boolean; by: number }> = {
  ArrowLeft: { across: true, by: -1 },
  ArrowRight: { across: true, by: 1 },
  ArrowUp: { across: false, by: -1 },
  ArrowDown: { across: false, by: 1 },
};

const controlsOf = (row: Element) => Array.from(row.querySelectorAll<HTMLElement>(CONTROL));

/** The next control in the row, or the one at the same index (or the last) in the row beside. */
function target(from: HTMLElement, step: { across: boolean; by: number }): HTMLElement | undefined {
  const row = from.closest(ROW);
  if (row === null) return undefined;
  const index = controlsOf(row).indexOf(from);
  if (step.across) return controlsOf(row)[index + step.by];
  const rows = Array.from(document.querySelectorAll(ROW));
  const beside = rows[rows.indexOf(row) + step.by];
  if (beside === undefined) return undefined;
  const controls = controlsOf(beside);
  return controls[Math.min(index, controls.length - 1)];
}

function onKeyDown(event: KeyboardEvent): void {
  const step = STEPS[event.key];
  const from = document.activeElement;
  if (step === undefined || !(from instanceof HTMLElement)) return;
  const next = target(from, step);
  if (next === undefined) return;
  event.preventDefault();
  next.focus({ preventScroll: true });
  next.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

export type BareRow = { key: string; kind: 'button' | 'field' | 'rail'; cards?: number };

function Control({ kind }: { kind: BareRow['kind'] }) {
  return (
    <Pressable
      testID={kind === 'rail' ? 'poster-card' : undefined}
      style={({ focused }) => [controlStyles[kind], focused && styles.focused]}
    />
  );
}

/** Rows drawn from `top` down, the first control focused once drawn. */
export function BareRails({ top, rows }: { top: number; rows: readonly BareRow[] }) {
  useEffect(() => {
    document.querySelector(ROW)?.querySelector<HTMLElement>(CONTROL)?.focus();
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={{ paddingTop: top }}>
        {rows.map((row) =>
          row.kind === 'rail' ? (
            <View key={row.key} testID={`rail-${row.key}`} style={styles.railRow}>
              <Text style={styles.title}>{row.key}</Text>
              <ScrollView horizontal contentContainerStyle={styles.cards}>
                {Array.from({ length: row.cards ?? 0 }, (_, index) => (
                  <Control key={index} kind="rail" />
                ))}
              </ScrollView>
            </View>
          ) : (
            <View key={row.key} testID={`rail-${row.key}`} style={styles[`${row.kind}Row`]}>
              <Control kind={row.kind} />
            </View>
          ),
        )}
      </ScrollView>
      <View style={styles.tabBar} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { height: '100%', backgroundColor: '#0b0b0d' },
  buttonRow: { paddingLeft: 85, height: 76 },
  fieldRow: { paddingLeft: 64, height: 94 },
  railRow: { height: 362, marginBottom: 22 },
  title: { height: 56, paddingLeft: 64, color: '#ffffff', fontSize: 28 },
  cards: { paddingLeft: 74, paddingRight: 64, gap: 14 },
  button: { width: 166, height: 36, borderRadius: 8 },
  field: { width: 1152, height: 46, borderRadius: 8, backgroundColor: '#141518' },
  card: { width: 166.39, height: 285, borderRadius: 10, backgroundColor: '#1b1c20' },
  focused: { outlineStyle: 'solid', outlineWidth: 2, outlineColor: '#ff5267', outlineOffset: 2 },
  tabBar: { height: 78, backgroundColor: '#111214' },
});

const controlStyles = { button: styles.button, field: styles.field, rail: styles.card };
