// The service's web pages that the app opens in its web view.
import type { FastifyInstance } from 'fastify';

const PAGES: Record<string, { title: string; body: string[] }> = {
  '/user-agreement.html': {
    title: '用户协议',
    body: [
      '欢迎使用岚屿。本协议是您与岚屿之间关于注册、使用岚屿服务所订立的协议。',
      '您应保证注册信息真实、准确，并对账号下的一切行为负责。',
      '禁止发布违法、骚扰、欺诈或侵犯他人权益的内容，违者将被限制或封禁账号。',
    ],
  },
  '/user-policy.html': {
    title: '隐私政策',
    body: [
      '我们重视您的隐私。本政策说明我们如何收集、使用、存储和保护您的个人信息。',
      '为提供实名认证、推荐和聊天服务，我们会在您同意后处理手机号、资料和位置信息。',
      '您可以随时在设置中查看、更正或删除您的个人信息，也可以注销账号。',
    ],
  },
  '/recharge-services-agreement.html': {
    title: '增值服务协议',
    body: [
      '本协议适用于您在岚屿购买的会员和虚拟币等增值服务。',
      '虚拟币仅限在岚屿内使用，不可兑换为现金，已消费的服务不予退款。',
    ],
  },
  '/third-party-information-sharing-policy.html': {
    title: '第三方信息共享清单',
    body: [
      '为实现相关功能，我们会接入以下第三方服务：即时通讯、支付、实名认证、一键登录和统计分析。',
      '我们仅在实现功能所必需的范围内共享信息，并要求第三方严格保护您的信息。',
    ],
  },
  '/license/index.html': {
    title: '相关许可证',
    body: [
      '增值电信业务经营许可证：浙B2-00000000（示例）',
      '网络文化经营许可证：浙网文〔0000〕0000-000号（示例）',
    ],
  },
  '/third-party-sharing.html': {
    title: '第三方信息共享清单',
    body: [
      '为实现相关功能，我们会接入以下第三方服务：即时通讯、支付、实名认证、一键登录和统计分析。',
      '我们仅在实现功能所必需的范围内共享信息，并要求第三方严格保护您的信息。',
    ],
  },
};

function page(title: string, body: string[]): string {
  const paragraphs = body.map((text) => `<p>${text}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;line-height:1.7;padding:16px;color:#111}h1{font-size:20px}</style></head>
<body><h1>${title}</h1>
${paragraphs}
</body>
</html>`;
}

export const POLICY_PAGE_PATHS = Object.keys(PAGES);

export function mountPages(app: FastifyInstance): void {
  for (const [path, { title, body }] of Object.entries(PAGES)) {
    const html = page(title, body);
    app.get(path, async (_request, reply) =>
      reply.header('content-type', 'text/html; charset=utf-8').send(html),
    );
  }
}
