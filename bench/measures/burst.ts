import type { BenchContext } from '../context';
import type { Row } from '../stats';
export async function measureBurst(_ctx: BenchContext): Promise<Row[]> {
  return [];
}
