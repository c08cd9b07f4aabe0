/** Pseudo-random numbers; seedable in tests. */
export interface Random {
  /** A real in [0, 1). */
  nextDouble(): number;
  /** A whole number in [0, max). */
  nextInt(max: number): number;
}
