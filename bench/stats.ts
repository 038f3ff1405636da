// The arithmetic of the figures: medians, percentiles, and a figure set against a reference of the same rounds.
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)]! : NaN;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]! : NaN;
}

const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/** Samples with the round each was taken in. */
export type Sampled = { values: readonly number[]; round: readonly number[] };

/**
 * The median over rounds of (the figure's mean in a round / the reference's mean in the same round): a machine
 * that slows down between rounds slows both sides of each ratio alike.
 */
export function roundRatio(figure: Sampled, reference: Sampled): number {
  const byRound = (s: Sampled) => {
    const m = new Map<number, number[]>();
    s.values.forEach((v, i) => {
      const r = s.round[i]!;
      m.set(r, [...(m.get(r) ?? []), v]);
    });
    return m;
  };
  const ref = byRound(reference);
  const ratios = [...byRound(figure)].flatMap(([r, values]) => {
    const against = ref.get(r);
    return against?.length ? [mean(values) / mean(against)] : [];
  });
  return median(ratios);
}
