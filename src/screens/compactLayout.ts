/** A phone held sideways, judged by the window alone (a TV window of 960 × 540 is one too). */
export function isCompactLayout(width: number, height: number): boolean {
  return width > height && height < 600;
}
