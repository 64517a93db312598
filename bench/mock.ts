// The mock service's control surface, as the bench seeds and reads it.
export class Mock {
  constructor(private readonly base: string) {}

  async post<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    const response = await fetch(`${this.base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  }

  async get<T = unknown>(path: string): Promise<T> {
    const response = await fetch(`${this.base}${path}`);
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return (await response.json()) as T;
  }

  /** A fresh signed-in account; gender 1 male (the default), 0 female. */
  session(fields: Record<string, unknown> = {}, gender?: number) {
    return this.post<{ token: string; user_id: number }>('/__mock/session', { fields, gender });
  }

  async nickname(userId: number): Promise<string> {
    return (await this.get<{ nickname: string }>(`/__mock/users/${userId}`)).nickname;
  }

  /** Sends `total` IM texts from `from` to `to`, `parallel` at a time. */
  async sendTexts(
    from: number | ((i: number) => number),
    to: number,
    total: number,
    parallel = 32,
  ): Promise<void> {
    let next = 0;
    const worker = async () => {
      while (next < total) {
        const i = next++;
        const sender = typeof from === 'function' ? from(i) : from;
        await this.post('/__mock/im/send', { from: sender, to, content: `消息 ${i + 1}` });
      }
    };
    await Promise.all(Array.from({ length: parallel }, worker));
  }

  /** Pages of the moments feed the user asked for, in order. */
  async feedPages(userId: number): Promise<number[]> {
    const { requests } = await this.get<{ requests: { user_id: number; params: Record<string, string> }[] }>(
      '/__mock/requests?path=Post/commonPostList&limit=500',
    );
    return requests.filter((r) => r.user_id === userId).map((r) => Number(r.params.page));
  }
}
