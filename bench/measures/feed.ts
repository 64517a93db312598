import type { BenchContext } from '../context';
import type { Row } from '../stats';
export async function measureFeed(_ctx: BenchContext): Promise<Row[]> {
  return [];
}
