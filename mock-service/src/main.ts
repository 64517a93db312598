// Runs the mock service on its own: npx tsx mock-service/src/main.ts [port]
import { createMockService } from './service.ts';

const port = Number(process.argv[2] ?? process.env.MOCK_PORT ?? 8787);
const service = await createMockService({ logSmsCodes: true });
const base = await service.listen(port, '127.0.0.1');
console.log(`[mock-service] listening on ${base}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void service.close().then(() => process.exit(0)));
}
