/**
 * A measured value beside its budget; reference rows always count as met.
 */
export interface BenchEntry {
  name: string;
  value: number;
  unit: string;
  budget: string;
  met: boolean;
  reference?: string;
}
