import type { APIRequestContext, Page } from '@playwright/test';

/** A seeded user who likes every new man and comes first in his deck. */
export const ADMIRER = 10001;

export async function nicknameOf(request: APIRequestContext, id: number): Promise<string> {
  return ((await (await request.get(`/__mock/users/${id}`)).json()) as { nickname: string }).nickname;
}

export const frontCard = (page: Page) => page.getByRole('group', { name: '当前嘉宾' });
