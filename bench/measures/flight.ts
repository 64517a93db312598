import type { BenchContext } from '../context';
import type { Row } from '../stats';
export async function measureFlight(_ctx: BenchContext): Promise<Row[]> {
  return [];
}
