/** The middle of the sorted figures (the upper one of two): steadier than a mean over few runs. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
