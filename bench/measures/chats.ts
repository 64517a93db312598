import type { BenchContext } from '../context';
import type { Row } from '../stats';
export async function measureChats(_ctx: BenchContext): Promise<Row[]> {
  return [];
}
