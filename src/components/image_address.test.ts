import { describe, expect, it } from 'vitest';
import { imageAddress } from './image_address';

const origin = 'https://app.example.cn';

describe('imageAddress', () => {
  it.each<[string, string | null | undefined, string, string | undefined]>([
    [
      'a storage path joins the base',
      'seed/avatar/m_1.png',
      'https://oss.example.cn',
      'https://oss.example.cn/seed/avatar/m_1.png',
    ],
    [
      'a path with its own slash joins with one',
      '/seed/avatar/m_1.png',
      'https://oss.example.cn',
      'https://oss.example.cn/seed/avatar/m_1.png',
    ],
    ['a base with its slash joins with one', '/seed/avatar/m_1.png', '/oss/', '/oss/seed/avatar/m_1.png'],
    [
      'a path that mentions http is still a path',
      'uploads/http_photo.png',
      '/oss/',
      '/oss/uploads/http_photo.png',
    ],
    [
      'a path with a query keeps it',
      'seed/a.png?x-oss-process=image/resize,w_200',
      '/oss',
      '/oss/seed/a.png?x-oss-process=image/resize,w_200',
    ],
    ['"//host" stays under the base', '//evil.example/a.png', '/oss/', '/oss/evil.example/a.png'],
    [
      'a path without its slash joins a base without one with a slash',
      'uploads/a.png',
      'https://oss.example.cn',
      'https://oss.example.cn/uploads/a.png',
    ],
    [
      'a path cannot extend the host name of the base',
      '.evil.example/a.png',
      'https://oss.example.cn',
      'https://oss.example.cn/.evil.example/a.png',
    ],
    [
      'a file named after https is still a path',
      'seed/https_banner.png',
      'https://oss.example.cn',
      'https://oss.example.cn/seed/https_banner.png',
    ],
    ['another scheme carrying http is refused', 'ftp://http.example.cn/a.png', '/oss/', undefined],
    ['javascript: that mentions http is refused', "javascript:fetch('https://x')", '/oss/', undefined],
    ['https is used as it is', 'https://cdn.example.cn/a.png', '/oss/', 'https://cdn.example.cn/a.png'],
    ['http is used as it is', 'http://cdn.example.cn/a.png', '/oss/', 'http://cdn.example.cn/a.png'],
    [
      'the scheme may be in capitals',
      'HTTPS://cdn.example.cn/a.png',
      '/oss/',
      'HTTPS://cdn.example.cn/a.png',
    ],
    ['our own blob: address is shown', `blob:${origin}/0c1d-44`, '/oss/', `blob:${origin}/0c1d-44`],
    ['another page’s blob: address is not', 'blob:https://other.example/0c1d-44', '/oss/', undefined],
    ['javascript: is refused', 'javascript:alert(1)', '/oss/', undefined],
    ['data: is refused', 'data:image/png;base64,AAAA', '/oss/', undefined],
    ['file: is refused', 'file:///data/user/0/a.png', '/oss/', undefined],
    ['a broken full address is refused', 'https://', '/oss/', undefined],
    ['empty asks for nothing', '', '/oss/', undefined],
    ['absent asks for nothing', undefined, '/oss/', undefined],
    ['null asks for nothing', null, '/oss/', undefined],
  ])('%s', (_name, value, base, expected) => {
    expect(imageAddress(value, { base, origin })).toBe(expected);
  });
});
