import type { BenchContext } from '../context';
import type { Row } from '../stats';
export async function measureTaps(_ctx: BenchContext): Promise<Row[]> {
  return [];
}
