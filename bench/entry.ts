// One figure of the benchmark, as bench/results.json keeps it.
export interface BenchEntry {
  name: string;
  value: number;
  unit: string;
  budget: string;
  met: boolean;
  reference?: string;
}
